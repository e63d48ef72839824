/*
 * Checks how raw site values come out of the readers: ids and flags sent as text, lists and
 * neighbours that are missing, and answers to an action. The inputs mix text, numbers and booleans
 * on purpose, since the same field may arrive in any of these forms.
 */
import {
  readAssignmentAnswer,
  readCourseRecord,
  readLessonRecord,
  readMarkCompleteAnswer,
  readTopicRecord,
} from './content-readers';

describe('the content record readers', () => {
  it('read the flags and ids a site sends as text, so "0" refuses and "1" allows', () => {
    const lesson = readLessonRecord({
      id: '202',
      forced_timer: '20',
      topics: [{ id: '301', can_start: '0' }],
      quizzes: [{ id: 401, can_start: '1' }],
      assignment: {
        upload_assignment: '1',
        assignment_upload_allowed: 1,
        assignment_delete_allowed: '',
        allowed_extensions: 'pdf',
        allowed_file_size: '2 MB',
        assignment: [{ id: '9', status: 'completed', content: '' }],
      },
      prev_lesson: false,
      next_lesson: { id: '203', can_start: 'true' },
      extra: 'kept',
    });
    // `toMatchObject` compares only the fields named here, so fields the readers pass through need
    // not be repeated.
    expect(lesson).toMatchObject({
      id: 202,
      forced_timer: 20,
      topics: [{ id: 301, can_start: false }],
      quizzes: [{ id: 401, can_start: true }],
      assignment: {
        upload_assignment: true,
        assignment_upload_allowed: true,
        assignment_delete_allowed: false,
        assignment: [{ id: 9 }],
      },
      prev_lesson: false,
      next_lesson: { id: 203, can_start: true },
      extra: 'kept',
    });
    // A record is stored after it was read and is read again when it comes out of the store, so a
    // second reading must give an equal record.
    expect(readLessonRecord(lesson)).toEqual(lesson);
  });

  it.each([
    ['a course', () => readCourseRecord({ id: 101, lessons: [{ id: 201, can_start: 0 }], quizzes: null })],
    ['a topic', () => readTopicRecord({ id: 302, quizzes: undefined, next_topic: 0 })],
  ])('keep lists as lists and missing neighbours as none, for %s', (_case, read) => {
    // The cast allows one body for both kinds: the `in` checks below apply `lessons` or
    // `next_topic` only to a record that has the field.
    const record = read() as unknown as Record<string, unknown>;
    expect(record['quizzes']).toEqual([]);
    if ('lessons' in record) expect(record['lessons']).toEqual([{ id: 201, can_start: false }]);
    if ('next_topic' in record) expect(record['next_topic']).toBe(false);
  });

  it.each([
    [{ success: '0', fail_message: 'Not yet' }, false],
    [{ success: 1 }, true],
    [{ success: true, fail_message: '' }, true],
  ])('read a mark-complete or assignment answer %j as success %s', (answer, success) => {
    // Both readers get the same answer although they look for different message fields; only
    // `success` is compared.
    expect(readMarkCompleteAnswer(answer).success).toBe(success);
    expect(readAssignmentAnswer(answer).success).toBe(success);
  });
});
