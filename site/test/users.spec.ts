/*
 * Tests reading and saving the signed-in learner's own record. Saves go out as form fields and are
 * judged by the answer, and in some tests also by a second read that shows what was stored. Since
 * saves change the learner, every test gets a new site and token, and the site is disposed of
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

const ME = '/wp-json/wp/v2/users/me';
/**
 * A complete, valid set of the editable fields. Tests spread it and override single entries, so a
 * refusal can be put down to the field that was changed.
 */
const PROFILE = {
  first_name: 'Lena',
  last_name: 'Park',
  email: 'lena.park@example.org',
  url: 'https://lenapark.example',
  description: 'Gardener.',
};

let site: TestSite;
let token: string;
beforeEach(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterEach(() => disposeTestSite(site));

describe('the user record', () => {
  it('answers the demo learner’s profile in the edit context', async () => {
    const answer = await site.get(`${ME}?context=edit`, token, { host: '127.0.0.1:8100' });
    expectContract('get', '/wp-json/wp/v2/users/me', answer);
    expect(answer.json()).toMatchObject({
      id: 2,
      username: 'learner',
      name: 'Lena Park',
      first_name: 'Lena',
      last_name: 'Park',
      email: 'lena.park@example.org',
      url: 'https://lenapark.example',
      nickname: 'lena',
      description: expect.stringMatching(/\S/),
      avatar_urls: { '96': 'http://127.0.0.1:8100/media/lena-avatar.png' },
    });
  });

  it('saves the five editable fields and answers the changed record, which later reads return', async () => {
    const saved = await site.postForm(ME, { ...PROFILE, first_name: 'Lina', url: 'lina.example.org' }, token);
    expectContract('post', '/wp-json/wp/v2/users/me', saved);
    expect(saved.json()).toMatchObject({
      first_name: 'Lina',
      url: 'http://lina.example.org',
      description: 'Gardener.',
    });
    expect((await site.get(`${ME}?context=edit`, token)).json()).toMatchObject({
      first_name: 'Lina',
      username: 'learner',
    });
  });

  it('keeps the fields a save does not send, and never changes the user name', async () => {
    // Only one editable field is sent, so the first name must survive, and the user name sent
    // along has to be ignored without failing the save.
    const saved = await site.postForm(ME, { last_name: 'Parker', username: 'someone-else' }, token);
    expect(saved.json()).toMatchObject({ first_name: 'Lena', last_name: 'Parker', username: 'learner' });
  });

  it('keeps names and biography as plain text', async () => {
    // Only the tags are removed and the text between them stays, so `Hi <script>x()</script>there`
    // is kept as `Hi x()there`.
    const saved = await site.postForm(
      ME,
      { ...PROFILE, first_name: '<b>Lena</b>', description: 'Hi <script>x()</script>there' },
      token,
    );
    expect(saved.json()).toMatchObject({ first_name: 'Lena', description: 'Hi x()there' });
  });

  it.each([
    ['an e-mail address without a domain', { email: 'lena@' }, 'rest_invalid_param'],
    ['an empty e-mail address', { email: '' }, 'rest_invalid_param'],
    ['a web address that is no web address', { url: 'javascript:alert(1)' }, 'rest_invalid_param'],
    ['an e-mail address of another account', { email: 'NOAH.REED@example.org' }, 'existing_user_email'],
    ['an overlong name', { first_name: 'x'.repeat(251) }, 'rest_invalid_param'],
  ])('refuses %s with 400 and changes nothing', async (_case, change, code) => {
    // `change` is spread last so that it wins. Where it leaves the first name alone, `Changed` is
    // a valid edit sent beside the bad field, and the read below would reveal a save that was only
    // partly refused.
    const answer = await site.postForm(ME, { ...PROFILE, first_name: 'Changed', ...change }, token);
    expect(answer.statusCode).toBe(400);
    expectContract('post', '/wp-json/wp/v2/users/me', answer);
    expect(answer.json()).toMatchObject({ code, data: { status: 400 } });
    expect((await site.get(ME, token)).json()).toMatchObject({ first_name: 'Lena' });
  });
});
