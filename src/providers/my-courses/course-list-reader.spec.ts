/*
 * Checks how course items are turned from what the site may send into the types the app reads. Two
 * tables feed a single field through `readCourseListItem`; the later tests read a fuller item,
 * read one item twice, and pass the no-course answer through `readMyCoursesAnswer`.
 */
import { readCourseListItem, readMyCoursesAnswer } from './course-list-reader';

describe('the course-list reader', () => {
  describe('reads can_start as the site may send it', () => {
    it.each([
      { sent: true, read: true },
      { sent: 1, read: true },
      { sent: '1', read: true },
      { sent: 'true', read: true },
      { sent: false, read: false },
      { sent: 0, read: false },
      { sent: '0', read: false },
      { sent: '', read: false },
      { sent: null, read: false },
      { sent: undefined, read: false },
    ])('$sent as $read', ({ sent, read }) => {
      // `toBe` is strict, so a 1 or '1' handed on unconverted would fail; a flag that was not sent
      // must come out as false, not undefined.
      expect(readCourseListItem({ id: 1, can_start: sent }).can_start).toBe(read);
    });
  });

  describe('reads expiry_date_ts as a number of seconds', () => {
    it.each([
      { sent: 1_900_000_000, read: 1_900_000_000 },
      { sent: '1900000000', read: 1_900_000_000 },
      { sent: ' 1900000000 ', read: 1_900_000_000 },
      { sent: '0', read: 0 },
      { sent: '', read: undefined },
      { sent: 'never', read: undefined },
      { sent: null, read: undefined },
    ])('$sent as $read', ({ sent, read }) => {
      // Text that is no number leaves the field out instead of giving 0 or NaN, and `isExpiredAt`
      // takes a missing end as access that does not end.
      expect(readCourseListItem({ id: 1, expiry_date_ts: sent }).expiry_date_ts).toBe(read);
    });
  });

  it('reads the id, the progress counts and the certificate id as numbers, and keeps other fields', () => {
    const item = readCourseListItem({
      id: '101',
      title: 'Botany Basics',
      status: 'In Progress',
      course_progress: {
        completed_steps: '2',
        total_steps: '5',
        current_element_postype: 'vemt-lessons',
        current_element_id: '201',
      },
      associated_certificate: { certificate_id: '7' },
      extra: { kept: true },
    });

    // `next_course_id` was not sent, so its 0 is the reader's default for a missing progress
    // number.
    expect(item).toMatchObject({
      id: 101,
      title: 'Botany Basics',
      status: 'In Progress',
      course_progress: {
        completed_steps: 2,
        total_steps: 5,
        current_element_postype: 'vemt-lessons',
        current_element_id: 201,
        next_course_id: 0,
      },
      associated_certificate: { certificate_id: 7 },
      extra: { kept: true },
    });
  });

  it('keeps course_progress false for a course not started', () => {
    expect(readCourseListItem({ id: 1, course_progress: false }).course_progress).toBe(false);
  });

  it('changes nothing when an item is read twice', () => {
    // The first read gives 5, true, 9 and true; the second must accept these converted values,
    // because stored answers are read again.
    const once = readCourseListItem({ id: '5', can_start: '1', expiry_date_ts: '9', expire_status: 1 });
    expect(readCourseListItem(once)).toEqual(once);
  });

  it('hands the no-course answer on as it came', () => {
    const answer = { error_message: 'You are not enrolled' };
    // `toBe` demands the same object, not an equal copy.
    expect(readMyCoursesAnswer(answer)).toBe(answer);
  });
});
