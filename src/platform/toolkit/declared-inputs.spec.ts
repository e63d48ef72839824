/*
 * Checks `declaredInputs` on a component with two inputs and one plain field, passing `strict`
 * explicitly so that the outcome does not depend on the build mode the tests run in.
 */
import { Component, input } from '@angular/core';

import { declaredInputs, UndeclaredParamsError } from './declared-inputs';

@Component({ selector: 'qv-params-screen', template: '' })
class ParamsScreen {
  readonly course_id = input<number>();
  readonly lessons = input<readonly number[]>();
  /** A field, not an input: no parameter may reach it. */
  readonly offline = 'field';
}

describe('the parameters a screen declares', () => {
  it.each([
    ['every key declared', { course_id: 3, lessons: [1] }, { course_id: 3, lessons: [1] }],
    ['no keys', {}, {}],
    ['a key the screen does not declare', { course_id: 3, offline: true }, { course_id: 3 }],
  ])('in production keep only the declared keys: %s', (_case, record, kept) => {
    expect(declaredInputs(ParamsScreen, record, false)).toEqual(kept);
  });

  it('in development refuse a record with keys the screen does not declare, naming them', () => {
    const refused = (): unknown =>
      declaredInputs(ParamsScreen, { course_id: 3, offline: true, lesson: 4 }, true);
    expect(refused).toThrow(UndeclaredParamsError);
    // `course_id` is declared and so goes unnamed; the `$` makes sure that nothing follows the two
    // refused keys, which keep the record's order.
    expect(refused).toThrow(/declares no input named offline, lesson$/);
    // Strictness refuses only unknown keys: a record may leave out declared ones, here `lessons`.
    expect(declaredInputs(ParamsScreen, { course_id: 3 }, true)).toEqual({ course_id: 3 });
  });
});
