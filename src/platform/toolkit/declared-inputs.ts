import { reflectComponentType, type Type } from '@angular/core';

/**
 * The part of a parameter record that the component declares as inputs. Keys it does not declare are
 * left out, so a parameter can never overwrite one of its fields, and setting them cannot fail.
 */
export function declaredInputs(
  component: Type<unknown>,
  record: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const declared = new Set(reflectComponentType(component)?.inputs.map((input) => input.templateName));
  return Object.fromEntries(Object.entries(record).filter(([name]) => declared.has(name)));
}
