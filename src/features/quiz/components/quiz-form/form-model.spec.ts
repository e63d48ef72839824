/*
 * Covers the life of a custom-fields model: built from the fields, filled in, tested for
 * completeness and turned into the JSON that is sent.
 */
import type { CustomFieldEntry, CustomFieldType } from '../../service/quiz-record';
import { formComplete, formResponseText, initialFormModel } from './form-model';

/**
 * Builds a field with just enough data for the model, whose values are stored under the id, not
 * under the key.
 */
const field = (id: number, type: CustomFieldType, isrequired = false): CustomFieldEntry => ({
  id,
  type,
  fieldname: `Field ${id}`,
  isrequired,
  key: `f${id}`,
  getdata: [],
});

describe('the custom-fields form model', () => {
  it('sends text, the date parts and yes as "1" under the field ids; untouched optional fields as empty, a check box as 0', () => {
    const fields = [field(12, 0), field(13, 6), field(14, 5), field(15, 3), field(16, 1)];
    const model = initialFormModel(fields);
    model[12] = 'Ann';
    model[13] = { day: '05', month: 'Mar', year: '2026' };
    model[14] = '1';

    // Numeric ids become string keys in JSON, and the literal's number keys do too, so the two
    // compare equal.
    expect(JSON.parse(formResponseText(model))).toEqual({
      12: 'Ann',
      13: { day: '05', month: 'Mar', year: '2026' },
      14: '1',
      15: 0,
      16: '',
    });
  });

  it.each([
    ['a required yes/no before a choice', [field(1, 5, true)], {}, false],
    ['a required yes/no answered "0"', [field(1, 5, true)], { 1: '0' }, true],
    ['a required check box never touched', [field(1, 3, true)], {}, true],
    [
      'a required date with a part missing',
      [field(1, 6, true)],
      { 1: { day: '1', month: '', year: '2026' } },
      false,
    ],
    [
      'a required date with all parts',
      [field(1, 6, true)],
      { 1: { day: '1', month: 'Jan', year: '2026' } },
      true,
    ],
    ['an optional text left empty', [field(1, 0)], {}, true],
  ])('%s lets SAVE: %s', (_what, fields, values, complete) => {
    // The case's values overlay a fresh model, so an empty object means an untouched form. There a
    // check box holds 0, which counts as filled, while a yes/no holds an empty string and blocks
    // SAVE.
    const model = { ...initialFormModel(fields), ...values };
    expect(formComplete(fields, model)).toBe(complete);
  });
});
