/*
 * Checks which route and payload each provider call sends, with no network involved. `setUp`
 * replaces the three injected providers with stubs and hands back the provider next to the mocks,
 * so a test acts on `quiz` and then reads the recorded calls. Answers come back wrapped in
 * `answer`, so an expectation can tell what travelled back through the provider.
 */
import { TestBed } from '@angular/core/testing';

import { ApiProvider } from '../../../providers/api/api.provider';
import { HelperProvider } from '../../../providers/api/helper.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from '../../../providers/api/site-routes';
import { MyCoursesProvider } from '../../../providers/my-courses/my-courses.provider';
import { SingleQuizProvider } from './single-quiz.provider';

function setUp() {
  const api = {
    get: vi.fn((_route: string, _params?: unknown) => Promise.resolve({ answer: 'get' })),
    postForm: vi.fn((_route: string, _body: FormData) => Promise.resolve({ answer: { posted: true } })),
  };
  // Returning undefined is enough here, because `getSingleQuiz` neither awaits nor reads the
  // result of the expiry check.
  const expiry = { isCourseExpired: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiProvider, useValue: api },
      { provide: MyCoursesProvider, useValue: expiry },
      {
        provide: HelperProvider,
        useValue: {
          // The name comes from the real route table, so a changed table entry breaks the expected
          // paths below.
          route: (route: VersionedRoute) => Promise.resolve(`quorvia/v1/${VERSIONED_ROUTES[route].name}`),
        },
      },
    ],
  });
  return { quiz: TestBed.inject(SingleQuizProvider), api, expiry };
}

describe('SingleQuizProvider', () => {
  it('fetches the quiz with every id, an id that does not apply as an empty value, after the expiry check', async () => {
    const { quiz, api, expiry } = setUp();

    await quiz.getSingleQuiz(402, 101, '', '');

    expect(expiry.isCourseExpired).toHaveBeenCalledWith(101);
    expect(api.get).toHaveBeenCalledWith('quorvia/v1/quiz', {
      quiz_id: 402,
      course_id: 101,
      lesson_id: '',
      topic_id: '',
    });
  });

  // `as const` keeps the operation names as literal types, which lets `quiz[operation]` resolve to
  // a method.
  it.each([
    ['checkAnswers', 'quorvia/v1/checkAnswers'],
    ['uploadEssay', 'quorvia/v1/upload_essay'],
    ['sendCompletedQuiz', 'quorvia/v1/quiz_complete'],
  ] as const)('sends the body of %s unchanged to %s', async (operation, route) => {
    const { quiz, api } = setUp();
    const body = new FormData();

    await expect(quiz[operation](body)).resolves.toEqual({ answer: { posted: true } });

    expect(api.postForm).toHaveBeenCalledWith(route, body);
  });

  it.each([
    ['getQuizStats', 'quorvia/v1/quiz_statistics'],
    ['getLeaderBoard', 'quorvia/v1/leaderboard'],
  ] as const)('asks %s of %s by quiz id', async (operation, route) => {
    const { quiz, api } = setUp();

    await quiz[operation](406);

    expect(api.get).toHaveBeenCalledWith(route, { quiz_id: 406 });
  });

  it('passes a failed request on to the caller', async () => {
    const { quiz, api } = setUp();
    // Applies to the next `postForm` call alone; the mock would resolve again after it.
    api.postForm.mockRejectedValueOnce(new Error('Server error'));

    await expect(quiz.checkAnswers(new FormData())).rejects.toThrow('Server error');
  });
});
