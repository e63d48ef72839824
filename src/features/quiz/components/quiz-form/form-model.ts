import type { CustomFieldEntry } from '../../service/quiz-record';

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** A field's value: text (yes/no "1" or "0"), a check box's 0 until touched, or a date's three parts. */
export type FieldValue = string | number | boolean | DateParts;

export type FormModel = Record<string, FieldValue>;

const CHECK_BOX = 3;
const DATE = 6;

/** One value per field under its id: a date as three empty parts, a check box as 0, the rest empty. */
export function initialFormModel(fields: readonly CustomFieldEntry[]): FormModel {
  const model: FormModel = {};
  for (const field of fields) {
    if (field.type === DATE) model[field.id] = { day: '', month: '', year: '' };
    else if (field.type === CHECK_BOX) model[field.id] = 0;
    else model[field.id] = '';
  }
  return model;
}

const filled = (value: unknown): boolean => value !== undefined && value !== '';

/** Whether every required value is filled in; a check box always counts as filled. */
export function formComplete(fields: readonly CustomFieldEntry[], model: FormModel): boolean {
  return fields.every((field) => {
    if (!field.isrequired) return true;
    const value = model[field.id];
    if (field.type === DATE) {
      const parts = value as DateParts | undefined;
      return !!parts && filled(parts.day) && filled(parts.month) && filled(parts.year);
    }
    return filled(value);
  });
}

/** The form's value as sent: JSON of field id to value. */
export function formResponseText(model: FormModel): string {
  return JSON.stringify(model);
}

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
