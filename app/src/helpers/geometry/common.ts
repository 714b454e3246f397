// Steps every solver runs before and after its own arithmetic.

import { MessageKeys } from './messageKeys';
import { LARGEST_VALUE, readField } from './numbers';
import { fail, type Failure } from './result';

export type Value = number | undefined;

/**
 * Reads the box texts. Text that is not a number (two points, say) would otherwise count as
 * "not given" while still being listed as given, so it is refused here, before any check.
 */
export function readValues(texts: readonly string[]): { values: Value[] } | { failure: Failure } {
  const values: Value[] = [];
  for (const text of texts) {
    const field = readField(text);
    if (field.kind === 'invalid') {
      return { failure: fail(MessageKeys.theValueIsNotAValidNumber, 'Invalid input: A value is not a number') };
    }
    if (field.kind === 'number' && Math.abs(field.value) >= LARGEST_VALUE) {
      return { failure: fail(MessageKeys.theNumbersAreTooLargeToCalculate, 'Invalid input: A value is too large') };
    }
    values.push(field.kind === 'number' ? field.value : undefined);
  }
  return { values };
}

/** Lengths, areas and angles of zero describe no shape; the screens warn about them too. */
export function zeroFailure(values: readonly Value[]): Failure | null {
  return values.some((v) => v === 0) ? fail(MessageKeys.theValueCannotBeZero, 'Invalid input: A value cannot be zero') : null;
}

/** Last guard before a list is built: nothing that is not a finite number may be shown. */
export function nonFiniteFailure(values: readonly number[], messageKey: string): Failure | null {
  return values.every(Number.isFinite) ? null : fail(messageKey, 'Cannot solve: The result is not a finite number');
}

export const known = (v: Value): v is number => v !== undefined;

/** Beyond 0.001 either way; exactly 0.001 passes. */
export const beyondTolerance = (difference: number): boolean => Math.abs(difference) > 0.001;
