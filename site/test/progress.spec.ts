/*
 * Drives the learning rules over HTTP: completing steps, being refused with a reason, finishing a
 * course and losing access. Tests act through mark_complete or an upload and then often read
 * my-courses, a lesson or a course, so the stored state is checked and not just the answer. Steps
 * depend on one another, so the order of calls inside a test matters, and each test gets its own
 * site. Moving the clock by weeks also expires the sign-in, which is why `token` is replaced after
 * such a jump.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CourseListItem, CourseRecord, LessonRecord } from '../src/learning/record-types.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

const DAY = 24 * 60 * 60 * 1000;

let site: TestSite;
let token: string;
beforeEach(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterEach(() => disposeTestSite(site));

/**
 * A refusal by the learning rules has the same shape as a success, with success false and a
 * message. The token is read at call time, so a sign-in renewed by the test is used.
 */
const markComplete = async (id: number, courseId: number) => {
  const answer = await site.get(`${V1}/mark_complete?id=${id}&course_id=${courseId}`, token);
  expectContract('get', '/wp-json/quorvia/{v}/mark_complete', answer);
  return answer.json() as { success: boolean; fail_message: string };
};
const listItem = async (id: number) => {
  const list = (await site.get(`${V1}/my-courses`, token)).json() as CourseListItem[];
  return list.find((course) => course.id === id);
};
/**
 * Form fields are text, hence the String calls. The returned assignment_id is what /dev/approve
 * needs to approve the upload.
 */
const upload = async (stepId: number, courseId: number, name: string) => {
  const form = new FormData();
  form.append('pxruploadfiles[]', new Blob(['my work']), name);
  form.append('pxrpost', String(stepId));
  form.append('course_id', String(courseId));
  return (await site.postMultipart(`${V1}/assignment`, form, token)).json() as {
    success: boolean;
    assignment_id: number;
  };
};

describe('mark_complete', () => {
  // Each step is blocked for a different situation and must name that reason. A topic takes over
  // the lock of its lesson, so 307 gets the message about the previous lesson, while lesson 206 is
  // held back by its own topics.
  it.each([
    ['a lesson whose previous lesson is open', 203, 101, 'Please go back and complete the previous lesson.'],
    [
      'a lesson whose assignment is not approved',
      202,
      101,
      'Your assignment must be approved before you can mark this complete.',
    ],
    ['a lesson whose topics are open', 206, 103, "Please complete this lesson's topics and quizzes first."],
    ['a topic of a lesson not yet open', 307, 103, 'Please go back and complete the previous lesson.'],
    ['a course refused by its prerequisite', 211, 106, 'Complete the course Botany Basics first.'],
    ['a course whose access has ended', 309, 107, 'Your access to this course has ended.'],
    ['a quiz, which is completed by passing it', 402, 101, 'A quiz is completed by passing it.'],
  ])('refuses %s with success false and the reason', async (_case, id, courseId, message) => {
    expect(await markComplete(id, courseId)).toEqual({ success: false, fail_message: message });
  });

  it('completes an open topic, which then shows as complete and moves the resume step to its lesson', async () => {
    expect(await markComplete(305, 103)).toEqual({ success: true, fail_message: '' });
    const lesson = (await site.get(`${V1}/lesson?lesson_id=206&course_id=103`, token)).json() as LessonRecord;
    expect(lesson.topics).toMatchObject([{ id: 305, status: 'complete' }]);
    // With topic 305 done, the step to resume is lesson 206 itself, because a lesson has to be
    // marked separately once its topics are complete.
    expect(await listItem(103)).toMatchObject({
      status: 'In Progress',
      course_progress: {
        current_element_postype: 'vemt-lessons',
        current_element_id: 206,
        completed_steps: 1,
      },
    });
  });

  it('opens the next lesson once a lesson is complete, and answers success again for a step already done', async () => {
    // The topic has to come first; lesson 206 is refused while it is open, as the table of
    // refusals shows.
    await markComplete(305, 103);
    expect(await markComplete(206, 103)).toMatchObject({ success: true });
    expect(await markComplete(206, 103)).toMatchObject({ success: true });
    const course = (await site.get(`${V1}/course?course_id=103`, token)).json() as CourseRecord;
    // Completing 206 opens 207 only. Lesson 208 stays shut because 207, the one before it, is
    // still open.
    expect(course.lessons.map((lesson) => [lesson.id, lesson.status, lesson.can_start])).toEqual([
      [206, 'complete', true],
      [207, 'notcompleted', true],
      [208, 'notcompleted', false],
    ]);
  });

  it('completes a lesson once its upload is approved, then holds a topic back until its quiz is passed', async () => {
    const leaf = await upload(202, 101, 'leaf.png');
    expect(leaf.success).toBe(true);
    // An upload alone is not enough for this lesson; it counts once it has been approved, which
    // the next call does.
    expect((await markComplete(202, 101)).success).toBe(false);
    expect((await site.postJson('/dev/approve', { assignment_id: leaf.assignment_id })).json()).toEqual({
      ok: true,
    });
    expect(await markComplete(202, 101)).toEqual({ success: true, fail_message: '' });

    expect((await markComplete(303, 101)).fail_message).toBe(
      'Your assignment must be approved before you can mark this complete.',
    );
    expect((await upload(303, 101, 'sketch.pdf')).success).toBe(true); // this topic approves uploads itself
    expect((await markComplete(303, 101)).success).toBe(true);
    // Topic 304 is now reachable, since 303 is complete, so the refusal comes from its quiz and
    // not from the order of steps.
    expect(await markComplete(304, 101)).toEqual({
      success: false,
      fail_message: "Please pass this topic's quiz first.",
    });
    // The resume step is the topic that was just refused, and next_lesson_id names 203, the lesson
    // that topic belongs to.
    expect(await listItem(101)).toMatchObject({
      course_progress: {
        current_element_postype: 'vemt-topic',
        current_element_id: 304,
        next_lesson_id: 203,
      },
    });
  });

  // These requests are answered with an HTTP error instead of success false: 400 when the id is
  // missing or no number, 404 when the step or course is out of the learner's reach.
  it.each([
    ['no id', `${V1}/mark_complete?course_id=101`, 400],
    ['a non-numeric id', `${V1}/mark_complete?id=x&course_id=101`, 400],
    ['a step of another course', `${V1}/mark_complete?id=204&course_id=101`, 404],
    ['a course not enrolled in', `${V1}/mark_complete?id=214&course_id=109`, 404],
  ])('refuses %s', async (_case, url, status) => {
    const answer = await site.get(url, token);
    expect(answer.statusCode).toBe(status);
    expectContract('get', '/wp-json/quorvia/{v}/mark_complete', answer);
  });
});

describe('completing a course', () => {
  it('completes a course when its last step is done: status and progress follow', async () => {
    // Course 108 has a single step, so one call takes it from 0 of 1 to 1 of 1. With nothing left
    // to do, the resume element becomes the course itself.
    expect(await markComplete(213, 108)).toMatchObject({ success: true });
    expect(await listItem(108)).toMatchObject({
      status: 'Completed',
      course_progress: {
        current_element_postype: 'vemt-courses',
        current_element_id: 108,
        completed_steps: 1,
        total_steps: 1,
      },
    });
  });
});

describe('the end of access', () => {
  it('ends access to course 101 once the site clock passes its end; the content routes then refuse it', async () => {
    // Shows that the lesson is open before the clock moves, so the later 404 is due to the elapsed
    // time.
    expect((await site.get(`${V1}/lesson?lesson_id=202&course_id=101`, token)).statusCode).toBe(200);
    // Access to course 101 lasts 30 days from the start, so 31 days is one past its end.
    expect((await site.postJson('/dev/clock', { offset_ms: 31 * DAY })).json()).toMatchObject({ ok: true });
    // Past a week the earlier sign-in has expired too.
    token = await site.signIn();
    // The course route still answers after the end and reports "Expired", whereas the lesson route
    // refuses. mark_complete refuses in its usual shape.
    const course = (await site.get(`${V1}/course?course_id=101`, token)).json() as CourseRecord;
    expect(course.expiry_date).toBe('Expired');
    const lesson = await site.get(`${V1}/lesson?lesson_id=202&course_id=101`, token);
    expect(lesson.statusCode).toBe(404);
    expect(lesson.json()).toMatchObject({ code: 'quorvia_access_ended' });
    expect(await markComplete(202, 101)).toEqual({
      success: false,
      fail_message: 'Your access to this course has ended.',
    });
    // Course 104 has no end of access, so the moved clock must not affect it.
    expect(((await site.get(`${V1}/course?course_id=104`, token)).json() as CourseRecord).expiry_date).toBe(
      'Never',
    );
  });

  it('counts the days left from the moved clock', async () => {
    await site.postJson('/dev/clock', { offset_ms: 20 * DAY });
    token = await site.signIn();
    // 30 days of access less the 20 the clock moved leaves 10, given as text.
    expect(((await site.get(`${V1}/course?course_id=101`, token)).json() as CourseRecord).expiry_date).toBe(
      '10',
    );
  });

  it('refuses a clock offset that is not a whole number of milliseconds', async () => {
    // Covers a number sent as text, a fraction and a missing value.
    for (const body of [{ offset_ms: '5' }, { offset_ms: 1.5 }, {}]) {
      expect((await site.postJson('/dev/clock', body)).statusCode).toBe(400);
    }
  });
});
