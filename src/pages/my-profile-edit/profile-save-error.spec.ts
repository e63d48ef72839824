/*
 * Checks which text profileSaveErrorText picks from a failed save: error_description first, then
 * message, otherwise undefined. The rows without a text cover a null body, a string body, an
 * object with neither field and an error of another kind.
 */
import { HttpFailure } from '../../providers/api/http-failure';
import { profileSaveErrorText } from './profile-save-error';

/**
 * Only completes the HttpFailure; the expected texts depend on the body.
 */
const url = 'https://school.example/wp-json/wp/v2/users/me';

// The first row fills both fields, so it proves the order of preference; the third shows that an
// empty error_description counts as absent.
describe('profileSaveErrorText', () => {
  it.each([
    {
      case: 'the error_description of the answer',
      failure: new HttpFailure(
        400,
        { error_description: 'E-mail already in use', message: 'Invalid parameter' },
        url,
      ),
      text: 'E-mail already in use',
    },
    {
      case: 'the WordPress message when there is no error_description',
      failure: new HttpFailure(
        400,
        { code: 'rest_invalid_param', message: 'Invalid parameter(s): email' },
        url,
      ),
      text: 'Invalid parameter(s): email',
    },
    {
      case: 'the message when error_description is empty',
      failure: new HttpFailure(400, { error_description: '', message: 'Refused' }, url),
      text: 'Refused',
    },
    {
      case: 'nothing for a failure without an answer',
      failure: new HttpFailure(0, null, url),
      text: undefined,
    },
    {
      case: 'nothing for a body that is plain text',
      failure: new HttpFailure(502, 'Bad gateway', url),
      text: undefined,
    },
    {
      case: 'nothing for a body without either field',
      failure: new HttpFailure(400, { code: 'x' }, url),
      text: undefined,
    },
    {
      case: 'nothing for a failure that is not an HTTP failure',
      failure: new Error('boom'),
      text: undefined,
    },
  ])('gives $case', ({ failure, text }) => {
    expect(profileSaveErrorText(failure)).toBe(text);
  });
});
