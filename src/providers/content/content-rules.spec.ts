/*
 * Checks the rules that decide completion, upload withholding, allowed file types, the progress
 * figure and neighbour entries, each with a table of inputs and expected results. The builders
 * `step`, `quiz` and `block` fill a complete record and leave open only the field the rule under
 * test reads. Lessons and topics share one table, so both answers are checked against the same
 * lists.
 */
import type { AssignmentBlock, Neighbour, QuizEntry, StepEntry } from './content-records';
import {
  assignComplete,
  extensionAllowed,
  lessonCompleted,
  neighbourEntry,
  progressPercent,
  topicComplete,
} from './content-rules';

const step = (status: string): StepEntry => ({ id: 1, title: 't', status, can_start: true });
const quiz = (status: string): QuizEntry => ({
  id: 2,
  title: 'q',
  status,
  can_start: true,
  can_start_msg: '',
});
const block = (assignment: AssignmentBlock['assignment']): AssignmentBlock => ({
  upload_assignment: true,
  assignment_upload_allowed: true,
  assignment_delete_allowed: true,
  allowed_file_size: '2 MB',
  allowed_extensions: '',
  assignment,
});

describe('lessonCompleted and topicComplete', () => {
  // Columns are topics, quizzes, then the answers for lesson and topic. An unfinished topic gives
  // false and true, since `topicComplete` looks at quizzes alone. The last row keeps the two
  // status words apart: "complete" finishes a topic but not a quiz.
  it.each([
    ['empty lists', [], [], true, true],
    ['every topic complete and every quiz completed', [step('complete')], [quiz('completed')], true, true],
    ['a topic not complete', [step('notcompleted')], [quiz('completed')], false, true],
    ['a quiz not completed', [step('complete')], [quiz('notcompleted')], false, false],
    ['a quiz marked with the lesson word "complete"', [], [quiz('complete')], false, false],
  ])('%s: lesson %s, topic %s', (_case, topics, quizzes, lesson, topic) => {
    expect(lessonCompleted({ topics, quizzes })).toBe(lesson);
    expect(topicComplete({ quizzes })).toBe(topic);
  });
});

describe('assignComplete', () => {
  // True means mark complete is still withheld. One approved upload among two is enough to turn it
  // false.
  it.each([
    ['no upload list', block(false), undefined],
    ['an empty list', block([]), true],
    ['uploads none of them approved', block([{ id: 1, content: '', status: 'not_completed' }]), true],
    [
      'an approved upload',
      block([
        { id: 1, content: '', status: 'not_completed' },
        { id: 2, content: '', status: 'completed' },
      ]),
      false,
    ],
  ])('with %s is %s', (_case, assignment, withheld) => {
    // `toBe` keeps undefined, for a record without a list, distinct from false, though both are
    // falsy.
    expect(assignComplete(assignment)).toBe(withheld);
  });
});

describe('extensionAllowed', () => {
  // ".hidden" is refused because its only dot is at index 0, which yields the extension "" and not
  // "hidden". "archive" yields "" too, yet passes with an empty list, which is answered before the
  // extension is read.
  it.each([
    ['Report.pdf', 'pdf,docx', true],
    ['Report.docx', 'pdf,docx', true],
    ['Report.PDF', 'pdf,docx', true],
    ['IMG_0001.JPG', 'pdf,png,jpg,txt', true],
    ['photo.jpg', 'PDF, JPG ', true],
    ['photo.jpeg', 'jpg', false],
    ['archive', 'pdf,docx', false],
    ['.hidden', 'hidden', false],
    ['notes.tar.pdf', 'pdf', true],
    ['Report.pdf', 'pdf, docx', true],
    ['Report.docx', 'pdf, docx', true],
    ['Report.doc', 'pdf, docx', false],
    ['anything.exe', '', true],
    ['archive', '', true],
  ])('%s with "%s" allowed: %s', (name, allowed, accepted) => {
    expect(extensionAllowed(name, allowed)).toBe(accepted);
  });
});

describe('progressPercent', () => {
  // 1 of 3 is 33.33 and is rounded down to 33. 0 of 0 would be NaN without the early return.
  it.each([
    [1, 3, 33],
    [4, 10, 40],
    [2, 2, 100],
    [0, 0, 0],
  ])('%i of %i steps is %i %', (done, total, percent) => {
    expect(progressPercent({ completed_steps: done, total_steps: total })).toBe(percent);
  });
});

describe('neighbourEntry', () => {
  // Id 0 counts as no neighbour, just like a missing id.
  it.each<[string, Neighbour, unknown]>([
    ['false', false, undefined],
    ['an entry without id', { title: 'x' }, undefined],
    ['an entry with id 0', { id: 0 }, undefined],
    ['an entry', { id: 7, title: 'x' }, { id: 7, title: 'x' }],
  ])('of %s', (_case, neighbour, entry) => {
    expect(neighbourEntry(neighbour)).toEqual(entry);
  });
});
