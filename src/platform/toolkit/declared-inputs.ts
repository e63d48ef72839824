import { isDevMode, reflectComponentType, type Type } from '@angular/core';

/** A parameter record with keys its screen does not declare as inputs. */
export class UndeclaredParamsError extends Error {
  constructor(
    readonly screen: string,
    readonly keys: readonly string[],
  ) {
    super(`${screen} declares no input named ${keys.join(', ')}`);
    this.name = 'UndeclaredParamsError';
  }
}

/**
 * The part of a parameter record that the component declares as inputs. A key it does not declare is
 * a caller's mistake (a renamed input, a misspelt key): in development builds it is refused, so the
 * mistake shows at once; in production it is left out, so a parameter can never overwrite one of the
 * component's fields and setting the inputs cannot fail.
 */
export function declaredInputs(
  component: Type<unknown>,
  record: Readonly<Record<string, unknown>>,
  strict: boolean = isDevMode(),
): Record<string, unknown> {
  const declared = new Set(reflectComponentType(component)?.inputs.map((input) => input.templateName));
  const undeclared = Object.keys(record).filter((name) => !declared.has(name));
  if (strict && undeclared.length > 0) throw new UndeclaredParamsError(component.name, undeclared);
  return Object.fromEntries(Object.entries(record).filter(([name]) => declared.has(name)));
}
