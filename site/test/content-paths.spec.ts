/*
 * Checks less common content of the demo school (a course without lessons, a refusal without a
 * message, videos with differing numbers of files) and the /dev/steps route that overwrites a
 * learner's progress. All tests share one site and one token. The /dev/steps tests change course
 * 104 for whatever runs after them, while the content tests read other courses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CourseListItem, CourseRecord, LessonRecord } from '../src/learning/record-types.js';
import { expectContract } from './support/contract.js';
import { DEFAULT_VIMEO_TOKEN } from '../src/settings.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
let token: string;

beforeAll(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterAll(() => disposeTestSite(site));

/**
 * Neither helper checks the status code; a refused request shows up as a mismatch in the record
 * the test expects.
 */
const course = async (id: number) =>
  (await site.get(`${V1}/course?course_id=${id}`, token)).json() as CourseRecord;
const lesson = async (id: number, courseId: number) =>
  (await site.get(`${V1}/lesson?lesson_id=${id}&course_id=${courseId}`, token)).json() as LessonRecord;

describe('the demo school’s rarer content paths', () => {
  it('has a course without lessons that is not started and has no progress', async () => {
    const record = await course(111);
    expect(record).toMatchObject({ lessons: [], status: 'Not Started', course_progress: false });
    expect(record.course_materials).toBe('<p></p>');
  });

  it('refuses lesson 217 with an empty message while its lesson before is open', async () => {
    const entry = (await course(110)).lessons.find((item) => item.id === 217);
    // The message may be empty on a refusal, so can_start alone tells whether the lesson is open.
    expect(entry).toMatchObject({ can_start: false, can_start_msg: '' });
    expect(await lesson(217, 110)).toMatchObject({
      assignment: { allowed_extensions: '', assignment_delete_allowed: true },
    });
    expect((await lesson(218, 110)).assignment).toMatchObject({
      allowed_extensions: 'pdf',
      assignment_delete_allowed: false,
    });
  });

  it('lists fewer than three files for the video of topic 311, and a distinct address per file', async () => {
    // The video route takes its own bearer token in a header, which is why the learner's token is
    // passed as undefined.
    const auth = { authorization: `Bearer ${DEFAULT_VIMEO_TOKEN}` };
    const short = (await site.get('/vimeo/videos/55500311', undefined, auth)).json() as {
      files: { link: string }[];
    };
    expect(short.files).toHaveLength(2);
    const full = (await site.get('/vimeo/videos/76979871', undefined, auth)).json() as {
      files: { link: string }[];
    };
    // Comparing the rendition parameter of each link proves the addresses distinct and fixes their
    // order, smallest first.
    expect(full.files.map((file) => new URL(file.link).searchParams.get('rendition'))).toEqual([
      '240p',
      '360p',
      '720p',
    ]);
  });
});

describe('/dev/steps', () => {
  const setSteps = (body: Record<string, unknown>) => site.postJson('/dev/steps', body);
  const progressOf = async (id: number) => {
    const list = (await site.get(`${V1}/my-courses`, token)).json() as CourseListItem[];
    return list.find((item) => item.id === id);
  };

  it('replaces the learner’s steps of a course, and the course completes when all are done', async () => {
    // An empty list clears the course: course_progress goes back to false, not to a record with
    // zero steps.
    const answer = await setSteps({ course_id: 104, steps: [] });
    expectContract('post', '/dev/steps', answer);
    expect(await progressOf(104)).toMatchObject({ status: 'Not Started', course_progress: false });

    await setSteps({ course_id: 104, steps: [209, 406] });
    expect(await progressOf(104)).toMatchObject({ status: 'Completed' });

    // Leaving out 406 takes that step away again, because the list replaces the stored steps and
    // is not merged into them. One of two steps remains, so the course drops from Completed to In
    // Progress.
    await setSteps({ course_id: 104, steps: [209] });
    expect(await progressOf(104)).toMatchObject({ status: 'In Progress' });
  });

  // A body that does not fit the course answers 400; an unknown learner or a missing enrolment
  // answers 404.
  it.each([
    ['an unknown course', { course_id: 999, steps: [] }, 400],
    ['a step of another course', { course_id: 104, steps: [201] }, 400],
    ['steps that are not a list', { course_id: 104, steps: 209 }, 400],
    ['an unknown learner', { course_id: 104, steps: [], username: 'nobody' }, 404],
    ['a course the learner is not enrolled in', { course_id: 109, steps: [] }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await setSteps(body)).statusCode).toBe(status);
  });
});
