/*
 * Checks which of three answers a card's end date gets: the text unchanged, a date written from
 * the timestamp, or nothing.
 */
import { endDateText } from './card-course';

describe('endDateText', () => {
  // Months count from 0 in `Date.UTC`, so this is February 1, in seconds.
  const end = Date.UTC(2027, 1, 1) / 1000;
  it.each([
    [
      'the list’s text as it is',
      { expiry_date: 'February 1, 2027', expiry_date_ts: end },
      'February 1, 2027',
    ],
    [
      'a downloaded record’s days left as the date they end on',
      { expiry_date: '30', expiry_date_ts: end },
      'February 1, 2027',
    ],
    ['days left without a timestamp as nothing rather than a number', { expiry_date: '30' }, ''],
    ['"Never" as it is', { expiry_date: 'Never' }, 'Never'],
  ])('shows %s', (_case, course, text) => {
    expect(endDateText(course)).toBe(text);
  });
});
