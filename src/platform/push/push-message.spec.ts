/*
 * Runs toPushMessage over raw data as a sender might attach it and compares the whole result. The
 * table covers how fields are read, and a separate test covers the tap flag, which travels beside
 * the data as the second argument.
 */
import { toPushMessage } from './push-message';

describe('toPushMessage', () => {
  it.each([
    {
      name: 'keeps the texts a sender wrote',
      data: { type: 'lesson', course: '12', lesson: '34', title: 'New lesson', body: 'Read it' },
      expected: { type: 'lesson', course: '12', lesson: '34', title: 'New lesson', body: 'Read it' },
    },
    {
      name: 'writes numeric ids as text',
      data: { type: 'course', course: 57, title: 'T', body: 'B' },
      expected: { type: 'course', course: '57', lesson: undefined, title: 'T', body: 'B' },
    },
    {
      name: 'treats a missing type as an empty one',
      data: { title: 'Hello' },
      expected: { type: '', course: undefined, lesson: undefined, title: 'Hello', body: undefined },
    },
    {
      name: 'drops fields that are neither text nor a finite number',
      data: { type: ['course'], course: { id: 1 }, lesson: Number.NaN, title: null, body: true },
      expected: { type: '', course: undefined, lesson: undefined, title: undefined, body: undefined },
    },
    {
      name: 'reads data that is no record as an empty message',
      data: 'course',
      expected: { type: '', course: undefined, lesson: undefined, title: undefined, body: undefined },
    },
  ])('$name', ({ data, expected }) => {
    // Each row is read with tap false, so the rows describe only the data. toEqual treats a key
    // holding undefined like a missing one, so the undefined fields in the rows state that no
    // value came through.
    expect(toPushMessage(data, false)).toEqual({ ...expected, tap: false });
  });

  // Data and argument disagree here on purpose: only the argument's true may reach the result.
  it('takes the tapped flag from the push client, not from the data', () => {
    expect(toPushMessage({ type: 'course', tap: false }, true).tap).toBe(true);
  });
});
