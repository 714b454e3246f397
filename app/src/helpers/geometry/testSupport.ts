// Shared assertions of the solver tests: what may appear in a result list.

import { expect } from 'vitest';

import { MessageKeys } from './messageKeys';
import type { SolveOutcome } from './result';

export type Expected = { given: string[]; calculated: string[]; logs?: string[] } | { key: string; logs?: string[] };

export function expectOutcome(outcome: SolveOutcome, expected: Expected): void {
  if ('key' in expected) {
    expect(outcome.ok ? outcome.result : outcome.messageKey).toBe(expected.key);
  } else {
    expect(outcome.ok ? { given: outcome.result.givenValues, calculated: outcome.result.calculatedValues } : outcome).toEqual({
      given: expected.given,
      calculated: expected.calculated,
    });
  }
  if (expected.logs) expect(outcome.logs).toEqual(expected.logs);
}

const knownKeys = new Set<string>(Object.values(MessageKeys));
const GIVEN = /^[^=]+ = (\d+\.?\d*|\.\d+)$/;
const CALCULATED = /^([^=]+ = )?-?\d+\.\d\d$/;

/** A result lists only numbers: typed ones as decimals, computed ones with two decimals. */
export function expectOnlyNumbers(outcome: SolveOutcome, context: unknown): void {
  if (!outcome.ok) {
    expect(knownKeys.has(outcome.messageKey), JSON.stringify(context)).toBe(true);
    return;
  }
  for (const line of outcome.result.givenValues) expect(line, JSON.stringify(context)).toMatch(GIVEN);
  for (const line of outcome.result.calculatedValues) expect(line, JSON.stringify(context)).toMatch(CALCULATED);
}

/** Every choice of `size` items from `items`. */
export function subsets<T>(items: readonly T[], size: number): T[][] {
  if (size === 0) return [[]];
  return items.flatMap((item, i) => subsets(items.slice(i + 1), size - 1).map((rest) => [item, ...rest]));
}

/** Every list of `size` picks from `values`, repeats allowed. */
export function tuples<T>(values: readonly T[], size: number): T[][] {
  if (size === 0) return [[]];
  return values.flatMap((v) => tuples(values, size - 1).map((rest) => [v, ...rest]));
}
