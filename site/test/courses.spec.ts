/*
 * Checks what the site reports about courses, lessons and topics: status, progress, end of access
 * and whether a step may start. A single site and sign-in serve the whole run, which works because
 * the tests only read and leave the learner's progress alone. The course list is fetched once and
 * looked up through item, while the record groups fetch through small helpers that also hold each
 * answer to the contract. The expected numbers follow from the demo school's data, so a change to
 * its courses or progress shows up here in several tables at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CourseListItem,
  CourseRecord,
  LessonRecord,
  TopicRecord,
} from '../src/learning/record-types.js';
import { courseSteps, lessonVerdict, OPEN } from '../src/learning/progression.js';
import { KITCHEN_CHEMISTRY } from '../src/school/courses-other.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

/**
 * In milliseconds, to match Date.now; the site's own timestamps are in seconds.
 */
const DAY = 24 * 60 * 60 * 1000;

let site: TestSite;
let token: string;
let list: CourseListItem[];
/**
 * Throws with the id when a course is absent, so a failing row names the course instead of
 * stumbling over undefined.
 */
const item = (id: number) => {
  const found = list.find((course) => course.id === id);
  if (!found) throw new Error(`course ${id} is not in the list`);
  return found;
};

beforeAll(async () => {
  site = await startTestSite();
  token = await site.signIn();
  const answer = await site.get(`${V1}/my-courses`, token);
  expectContract('get', '/wp-json/quorvia/{v}/my-courses', answer);
  list = answer.json() as CourseListItem[];
});
afterAll(() => disposeTestSite(site));

describe('my-courses', () => {
  // Course 109 is missing because the learner is not enrolled in it; later tests use it for
  // exactly that case.
  it('lists the demo learner’s ten courses in id order', () => {
    expect(list.map((course) => course.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 110, 111]);
  });

  // The certificate id does not follow the status: course 103 carries 903 before it is started,
  // and 105 is completed with 0. Nor does can_start reflect the end of access here: 107 says true
  // although its access is over, and the refusal comes when one of its lessons is requested.
  it.each([
    [101, 'In Progress', true, 901],
    [102, 'Completed', true, 902],
    [103, 'Not Started', true, 903],
    [104, 'In Progress', true, 0],
    [105, 'Completed', true, 0],
    [106, 'Not Started', false, 0],
    [107, 'In Progress', true, 0],
    [108, 'Not Started', true, 0],
    [110, 'In Progress', true, 0],
    [111, 'Not Started', true, 0],
  ])('course %i is %s, can_start %s, certificate %i', (id, status, canStart, certificate) => {
    expect(item(id)).toMatchObject({
      status,
      can_start: canStart,
      associated_certificate: { certificate_id: certificate },
    });
  });

  it('refuses the course whose prerequisite is open with the site’s message', () => {
    expect(item(106).can_start_msg).toBe('Complete the course Botany Basics first.');
  });

  // Course 101 has 3 lessons, 4 topics and 3 quizzes, which makes 10 steps; lesson 201, its topics
  // 301 and 302 and quiz 401 are the 4 done. When the learner resumes at a topic, its id stands in
  // current_element_id and next_topic_id stays 0. A course quiz such as 406 belongs to no lesson,
  // so both are 0. A finished course points at itself.
  it.each([
    [101, 'vemt-lessons', 202, 202, 0, 4, 10],
    [104, 'vemt-quiz', 406, 0, 0, 1, 2],
    [107, 'vemt-topic', 309, 212, 0, 1, 3],
    [102, 'vemt-courses', 102, 0, 0, 2, 2],
    [110, 'vemt-topic', 311, 216, 0, 2, 5],
  ])(
    'course %i resumes at %s %i (lesson %i, topic %i) with %i of %i steps',
    (id, type, element, lesson, topic, done, total) => {
      expect(item(id).course_progress).toEqual({
        current_element_postype: type,
        current_element_id: element,
        next_course_id: id,
        next_lesson_id: lesson,
        next_topic_id: topic,
        completed_steps: done,
        total_steps: total,
      });
    },
  );

  // The value is false, not a record with zero steps, so a client has to test for it before
  // reading any field.
  it('has no progress record for a course not started', () => {
    expect(item(103).course_progress).toBe(false);
    expect(item(108).course_progress).toBe(false);
  });

  // Timestamps are multiplied by 1000 before they are compared with the clock. A precision of 1
  // allows a difference below 0.05 days, or 72 minutes, which absorbs the time between setup and
  // test. The date text is formatted in UTC, so the result does not depend on the machine's time
  // zone.
  it('dates the end of access relative to the site clock, as seconds and as a date text', () => {
    const now = Date.now();
    const inDays = (id: number) => (item(id).expiry_date_ts * 1000 - now) / DAY;
    expect(inDays(101)).toBeCloseTo(30, 1);
    expect(inDays(108)).toBeCloseTo(10, 1);
    expect(inDays(107)).toBeCloseTo(-2, 1);
    expect(item(101).expire_status).toBe(true);
    expect(item(101).expiry_date).toBe(
      new Date(item(101).expiry_date_ts * 1000).toLocaleDateString('en-US', {
        timeZone: 'UTC',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    );
  });

  // Without an end the timestamp is 0 and the text is empty. Read as a date, that 0 would be 1970,
  // so expire_status has to be checked first.
  it('marks the open course as open, without an end of access', () => {
    expect(item(104)).toMatchObject({
      course_type: 'open',
      expire_status: false,
      expiry_date_ts: 0,
      expiry_date: '',
    });
  });

  it('gives course 108 no image and offers 101 and 103 for download only', () => {
    expect(item(108).featured_image).toBe('');
    expect(item(101).featured_image).toMatch(/\/media\/botany-basics\.jpg$/);
    expect(list.filter((course) => course.is_offline).map((course) => course.id)).toEqual([101, 103]);
  });

  // An account without courses gets an object with a message instead of an empty list, still with
  // status 200. The status alone therefore cannot tell a client which shape arrived.
  it('answers the no-course record for the account without courses', async () => {
    const answer = await site.get(`${V1}/my-courses`, await site.signIn('newcomer'));
    expect(answer.statusCode).toBe(200);
    expectContract('get', '/wp-json/quorvia/{v}/my-courses', answer);
    expect(answer.json()).toEqual({ error_message: expect.any(String) });
  });

  it('builds every address on the host the request came to', async () => {
    const answer = await site.get(`${V1}/my-courses`, token, { host: 'localhost:9999' });
    expect((answer.json() as CourseListItem[])[0]?.featured_image).toBe(
      'http://localhost:9999/media/botany-basics.jpg',
    );
    // This value contains a path and a question mark, so it is no plain host and port. Copied into
    // an address it would send the media links elsewhere; the site falls back to the loopback name
    // instead.
    const forged = await site.get(`${V1}/my-courses`, token, { host: 'evil.example/path?' });
    expect((forged.json() as CourseListItem[])[0]?.featured_image).toMatch(
      /^http:\/\/127\.0\.0\.1(:\d+)?\/media\//,
    );
  });
});

describe('the course record', () => {
  const course = async (id: number, as = token) => {
    const answer = await site.get(`${V1}/course?course_id=${id}`, as);
    expectContract('get', '/wp-json/quorvia/{v}/course', answer);
    return answer.json() as CourseRecord;
  };

  // The order of the course explains the verdicts: 201 is complete, so 202 may start; 202 is not,
  // so 203 waits; and the final exam waits for all the lessons. Exact equality also catches a
  // stray entry or field.
  it('lists lessons and course quizzes with the site’s verdicts', async () => {
    const botany = await course(101);
    expect(botany.lessons).toEqual([
      { id: 201, title: 'Roots and Stems', status: 'complete', can_start: true, can_start_msg: '' },
      { id: 202, title: 'Leaves and Light', status: 'notcompleted', can_start: true, can_start_msg: '' },
      {
        id: 203,
        title: 'Flowers and Seeds',
        status: 'notcompleted',
        can_start: false,
        can_start_msg: 'Please go back and complete the previous lesson.',
      },
    ]);
    expect(botany.quizzes).toEqual([
      {
        id: 402,
        title: 'Botany Final Exam',
        status: 'notcompleted',
        can_start: false,
        can_start_msg: 'Please complete all lessons of the course first.',
      },
    ]);
    expect(botany.course_materials).toContain('hand lens');
  });

  // Here the field holds the days left or a word, always as text, whereas the course list puts a
  // written date in the field of the same name.
  it.each([
    [101, '30'],
    [108, '10'],
    [107, 'Expired'],
    [104, 'Never'],
  ])('writes the access of course %i as "%s"', async (id, text) => {
    expect((await course(id)).expiry_date).toBe(text);
  });

  // The course record itself is still sent, so the app can present the course, while the table at
  // the end shows a lesson of the same course answered with 404.
  it('answers a course the learner is not enrolled in, refused', async () => {
    const weather = await course(109);
    expect(weather).toMatchObject({
      can_start: false,
      can_start_msg: 'You are not enrolled in this course.',
      status: 'Not Started',
    });
    expect(weather.lessons.every((lesson) => !lesson.can_start)).toBe(true);
  });

  // A repeated parameter is refused rather than settled by taking the first or last value. An id
  // that is a valid number but matches no course gives 404 instead of 400.
  it.each([
    ['no course_id', '', 400],
    ['a non-numeric course_id', '?course_id=abc', 400],
    ['a negative course_id', '?course_id=-1', 400],
    ['a repeated course_id', '?course_id=101&course_id=102', 400],
    ['an unknown course', '?course_id=999', 404],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await site.get(`${V1}/course${query}`, token);
    expect(answer.statusCode).toBe(status);
    expectContract('get', '/wp-json/quorvia/{v}/course', answer);
  });
});

describe('lesson and topic records', () => {
  // The host is fixed so that the addresses in the content are predictable and can be matched with
  // their port.
  const lesson = async (lessonId: number, courseId: number) => {
    const answer = await site.get(`${V1}/lesson?lesson_id=${lessonId}&course_id=${courseId}`, token, {
      host: '127.0.0.1:8100',
    });
    expectContract('get', '/wp-json/quorvia/{v}/lesson', answer);
    return answer.json() as LessonRecord;
  };
  // A topic is addressed together with its lesson and course, and the site checks that they belong
  // together: topic 303 under lesson 201 is refused below.
  const topic = async (topicId: number, lessonId: number, courseId: number) => {
    const answer = await site.get(
      `${V1}/topic?topic_id=${topicId}&lesson_id=${lessonId}&course_id=${courseId}`,
      token,
    );
    expectContract('get', '/wp-json/quorvia/{v}/topic', answer);
    return answer.json() as TopicRecord;
  };

  it('gives lesson 201 rich content of every kind and its embedded player before the materials', async () => {
    const roots = await lesson(201, 101);
    // Each pattern stands for one kind of content. Most accept any host before /media/; the first
    // and last spell it out, because there the host matters.
    for (const part of [
      /<img src="http:\/\/127\.0\.0\.1:8100\/media\/fern\.jpg"/,
      /<a href="[^"]+\/media\/leaf-large\.jpg"><img src="[^"]+\/media\/leaf-thumb\.jpg"/,
      /<a data-type="pdf" href="[^"]+\/media\/field-guide\.pdf">/,
      /<a href="https:\/\/[^"]+">/,
      /<audio controls src="[^"]+\/media\/birdsong\.mp3">/,
      /<video[^>]*><source src="[^"]+\/media\/seedling\.mp4" type="video\/mp4"><track kind="captions" src="[^"]+\/media\/seedling\.en\.vtt" srclang="en"/,
      // The embedded player is on the other loopback name, so the app (served from here) keeps the frame.
      /<iframe src="http:\/\/localhost:8100\/embed\/roots-tour"/,
    ]) {
      expect(roots.content).toMatch(part);
    }
    expect(roots).toMatchObject({
      course_name: 'Botany Basics',
      status: 'complete',
      video_progression: { lesson_video_enabled: 'on', lesson_video_shown: 'BEFORE' },
      prev_lesson: false,
      next_lesson: { id: 202, can_start: true },
      assignment: { upload_assignment: false, assignment: false },
    });
    expect(roots.topics.map((entry) => [entry.id, entry.status])).toEqual([
      [301, 'complete'],
      [302, 'complete'],
    ]);
    // A finished quiz reads "completed" where lessons and topics read "complete", so the two
    // cannot be compared with the same text.
    expect(roots.quizzes).toMatchObject([{ id: 401, status: 'completed', can_start: true }]);
  });

  // An empty list means that uploads are taken but none has arrived; lesson 201, which takes none,
  // has false in the same place. Lesson 203 stays shut as long as this one is unfinished.
  it('gives lesson 202 its forced study time and assignment settings, with no upload yet', async () => {
    expect(await lesson(202, 101)).toMatchObject({
      forced_timer: 20,
      assignment: {
        upload_assignment: true,
        assignment_upload_allowed: true,
        assignment_delete_allowed: true,
        allowed_extensions: 'pdf,png,jpg,txt',
        allowed_file_size: '2 MB',
        assignment: [],
      },
      prev_lesson: { id: 201 },
      next_lesson: { id: 203, can_start: false },
    });
  });

  it('shows lesson 203’s video after the content and gates its topics and quiz in order', async () => {
    const flowers = await lesson(203, 101);
    expect(flowers.video_progression.lesson_video_shown).toBe('AFTER');
    expect(flowers.topics.map((entry) => entry.can_start)).toEqual([false, false]);
    // The record of a topic is delivered even while the topic may not start yet, and its quiz is
    // held back with it.
    const pollination = await topic(304, 203, 101);
    expect(pollination.quizzes).toMatchObject([{ id: 403, can_start: false }]);
  });

  // Neighbours are looked up within the lesson: 302 is its last topic, so next_topic is false
  // although the course goes on with lesson 202.
  it('gives topic 302 the address of its hosted video and its neighbours', async () => {
    const stem = await topic(302, 201, 101);
    expect(stem.video_progression).toEqual({
      lesson_video_enabled: 'on',
      lesson_video_shown: 'BEFORE',
      lesson_video_url: expect.stringMatching(/\/vimeo\/76979871$/),
    });
    expect(stem).toMatchObject({
      lesson_name: 'Roots and Stems',
      prev_topic: { id: 301 },
      next_topic: false,
      status: 'complete',
    });
  });

  // Course 103 has not been started. The topic of its first lesson is open from the beginning,
  // while quiz 404 in the following lesson still has to wait.
  it('lists a topic quiz as open once its topic may start, and the lesson quiz once the topics are done', async () => {
    const kitchen = await site.get(`${V1}/lesson?lesson_id=207&course_id=103`, token);
    expect((kitchen.json() as LessonRecord).quizzes).toMatchObject([{ id: 404, can_start: false }]);
    const solutions = await topic(305, 206, 103);
    expect(solutions).toMatchObject({ can_start: true, forced_timer: 30 });
  });

  it('lists a held-back quiz refused with its own message on an open lesson and an open topic, counting neither', async () => {
    const mixtures = (
      await site.get(`${V1}/lesson?lesson_id=206&course_id=103`, token)
    ).json() as LessonRecord;
    expect(mixtures).toMatchObject({ can_start: true });
    // The array has to hold exactly one quiz, but objectContaining leaves its other fields free.
    // The message is the quiz's own text and not one of the general ones about previous lessons.
    expect(mixtures.quizzes).toEqual([
      expect.objectContaining({
        id: 411,
        can_start: false,
        can_start_msg: 'Your teacher opens this quiz after the lab session.',
      }),
    ]);
    const solutions = await topic(305, 206, 103);
    expect(solutions).toMatchObject({ can_start: true });
    expect(solutions.quizzes).toEqual([
      expect.objectContaining({
        id: 412,
        can_start: false,
        can_start_msg: 'Your teacher has not opened this quiz yet.',
      }),
    ]);
    // They are no steps: the lesson and its topic done, the next lesson opens.
    const steps = courseSteps(KITCHEN_CHEMISTRY).map((step) => step.id);
    expect(steps).not.toContain(411);
    expect(steps).not.toContain(412);
    // Asks the progression rules directly, without the site. The completed set holds lesson 206
    // and topic 305 but neither 411 nor 412; if a held-back quiz counted as a step, lesson 207
    // could not open until the teacher released it.
    expect(lessonVerdict(KITCHEN_CHEMISTRY, 207, new Set([206, 305]), OPEN)).toEqual(OPEN);
  });

  // The code tells apart cases that share the status 404: an item outside the given parent, a
  // course without enrolment and one whose access has ended. In the last row the id contains the
  // letter o, which a lenient parse such as parseInt would read as 3.
  it.each([
    ['a lesson of another course', `${V1}/lesson?lesson_id=204&course_id=101`, 404, 'rest_post_invalid_id'],
    ['a lesson without course_id', `${V1}/lesson?lesson_id=201`, 400, 'rest_missing_callback_param'],
    [
      'a lesson of a course not enrolled in',
      `${V1}/lesson?lesson_id=214&course_id=109`,
      404,
      'quorvia_no_access',
    ],
    [
      'a lesson of a course whose access ended',
      `${V1}/lesson?lesson_id=212&course_id=107`,
      404,
      'quorvia_access_ended',
    ],
    [
      'a topic of another lesson',
      `${V1}/topic?topic_id=303&lesson_id=201&course_id=101`,
      404,
      'rest_post_invalid_id',
    ],
    [
      'a topic with a non-numeric id',
      `${V1}/topic?topic_id=3o1&lesson_id=201&course_id=101`,
      400,
      'rest_invalid_param',
    ],
  ])('refuses %s', async (_case, url, status, code) => {
    const answer = await site.get(url, token);
    expect(answer.statusCode).toBe(status);
    // The status is repeated inside the body, so a client that sees only the JSON can still act on
    // it.
    expect(answer.json()).toMatchObject({ code, data: { status } });
  });
});
