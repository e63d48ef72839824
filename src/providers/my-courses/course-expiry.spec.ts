/*
 * Checks `isExpiredAt` against hand-built stored answers and given clock values, with no store
 * involved. Each table row pairs a stored value and a course id with a time in milliseconds, and
 * one shared body compares the result. The rows cover rounding around the last second, ends that
 * are 0 or absent, ids that match nothing and answers that are not lists.
 */
import { isExpiredAt } from './course-expiry';

const END = 1_900_000_000;
const list = [
  { id: 101, expiry_date_ts: END },
  { id: 104, expiry_date_ts: 0, expire_status: true },
  { id: 105 },
  { id: 101, expiry_date_ts: 1 },
];

describe('isExpiredAt', () => {
  it.each([
    {
      case: 'the current second is the last second of access',
      stored: list,
      id: 101,
      now: END * 1000,
      expired: false,
    },
    {
      case: 'the clock has rounded down to the last second',
      stored: list,
      id: 101,
      now: END * 1000 + 499,
      expired: false,
    },
    {
      case: 'the clock rounds up past the last second',
      stored: list,
      id: 101,
      now: END * 1000 + 500,
      expired: true,
    },
    { case: 'one second after the end', stored: list, id: 101, now: (END + 1) * 1000, expired: true },
    {
      case: 'an end of 0, whatever expire_status says',
      stored: list,
      id: 104,
      now: (END + 99) * 1000,
      expired: false,
    },
    { case: 'a course without an end', stored: list, id: 105, now: (END + 99) * 1000, expired: false },
    {
      case: 'a course that is not in the list',
      stored: list,
      id: 999,
      now: (END + 99) * 1000,
      expired: false,
    },
    { case: 'the id given as text', stored: list, id: '101', now: (END + 99) * 1000, expired: false },
    {
      case: 'an end the site sent as numeric text',
      stored: [{ id: 101, expiry_date_ts: String(END) }],
      id: 101,
      now: (END + 1) * 1000,
      expired: true,
    },
    { case: 'nothing stored', stored: undefined, id: 101, now: (END + 99) * 1000, expired: false },
    {
      case: 'the stored no-course answer',
      stored: { error_message: 'No courses' },
      id: 101,
      now: (END + 99) * 1000,
      expired: false,
    },
  ])('$case: expired is $expired', ({ stored, id, now, expired }) => {
    // Ends are in seconds, `now` in milliseconds: END * 1000 + 499 rounds to END, which is not
    // past the end, while + 500 rounds to END + 1, which is.
    expect(isExpiredAt(stored, id, now)).toBe(expired);
  });

  // The clock stands at END - 5, so the first item gives false, whereas the duplicate's end of 1
  // would give true.
  it('judges by the first item of the course, not by a later duplicate', () => {
    // The later duplicate ended long ago; the first one is still open.
    expect(isExpiredAt(list, 101, END * 1000 - 5000)).toBe(false);
  });
});
