/*
 * Checks the form a learner sends with a completion against the quiz's field definitions.
 * `parseForms` settles whether a form is expected, parses it, refuses unknown field ids and then
 * passes each defined field to `checkValue`. That function throws on a value of the wrong kind and
 * otherwise tells whether it is filled in, which matters only for required fields.
 */
import { badRequest } from '../errors.js';
import { isRecord } from './check/verdict.js';
import type { CustomFieldEntry, CustomFields } from './types.js';

const DATE_PARTS = ['day', 'month', 'year'] as const;

function invalid(field: CustomFieldEntry, what: string): Error {
  return badRequest(`The form field "${field.fieldname}" ${what}.`, 'quorvia_invalid_form');
}

/**
 * The number 0 and `false` count as filled in; only undefined, null and "" do not.
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const textOrNumber = (v: unknown): boolean =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** Checks one value of the form by its field's type; true when it counts as filled in. */
function checkValue(field: CustomFieldEntry, value: unknown): boolean {
  switch (field.type) {
    case 0:
    case 1:
    case 4:
      // Null is refused for these types, so an empty field must be left out or sent as "".
      if (value !== undefined && typeof value !== 'string') throw invalid(field, 'must be a text');
      return filled(value);
    case 2:
      // Here null is accepted and counts as empty.
      if (value !== undefined && value !== null && !textOrNumber(value))
        throw invalid(field, 'must be a number');
      return filled(value);
    case 3:
      if (value !== undefined && value !== 0 && value !== 1 && typeof value !== 'boolean')
        throw invalid(field, 'must be ticked or not');
      // An unticked or absent box also counts as filled in, so `isrequired` has no effect on this
      // type.
      return true;
    case 5:
      if (value !== undefined && value !== '' && value !== '0' && value !== '1')
        throw invalid(field, 'must be "1" or "0"');
      // "0" is an answer and satisfies a required field; "" does not.
      return filled(value);
    case 6: {
      if (value === undefined) return false;
      if (!isRecord(value)) throw invalid(field, 'must hold a day, a month and a year');
      // Parts may be missing at this stage. With only a day and a month the value is valid but not
      // filled in, so it fails only where the field is required.
      for (const part of DATE_PARTS) {
        if (value[part] !== undefined && !textOrNumber(value[part]))
          throw invalid(field, `has an invalid ${part}`);
      }
      return DATE_PARTS.every((part) => filled(value[part]));
    }
    case 7:
    case 8:
      if (
        value !== undefined &&
        value !== '' &&
        !(typeof value === 'string' && field.getdata.includes(value))
      ) {
        throw invalid(field, 'must be one of its choices');
      }
      return filled(value);
  }
}

/**
 * Reads the `forms` field of a completion: "null" (or nothing) when the quiz has no form, else the
 * JSON map from field id to value, with every required field filled in. Answers the text to keep.
 */
export function parseForms(text: string | undefined, custom: CustomFields): string | null {
  const none = text === undefined || text === 'null';
  if (!custom.enabled) {
    if (!none) throw badRequest('This quiz has no form to fill in.', 'quorvia_invalid_form');
    return null;
  }
  if (none) throw badRequest('This quiz asks for its form to be filled in.', 'quorvia_invalid_form');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('The form is not valid JSON.', 'quorvia_invalid_form');
  }
  if (!isRecord(parsed))
    throw badRequest('The form must be a map from field id to value.', 'quorvia_invalid_form');
  // The text is returned as it came, so an unknown key that slipped through here would be kept
  // with it.
  for (const key of Object.keys(parsed)) {
    if (!custom.fields.some((f) => String(f.id) === key))
      throw badRequest(`The form has no field ${key}.`, 'quorvia_invalid_form');
  }
  for (const field of custom.fields) {
    // An absent field arrives as undefined, so required fields are caught even when the map is
    // empty.
    const isFilled = checkValue(field, parsed[String(field.id)]);
    if (field.isrequired && !isFilled) throw invalid(field, 'is required');
  }
  return text;
}
