// Reading and printing the numbers of the geometry value boxes.

/** What a box holds: nothing, a number, or text that is not a number (such as "1..5"). */
type FieldValue = { readonly kind: 'empty' } | { readonly kind: 'number'; readonly value: number } | { readonly kind: 'invalid' };

// The keypad types digits, points and (on the slope's keypad) a leading minus.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** Above this, doubles no longer hold two decimals, so a printed result would be made up. */
export const LARGEST_VALUE = 1e15;

export function isFilled(text: string): boolean {
  return text.trim() !== '';
}

export function readField(text: string): FieldValue {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!DECIMAL.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
}

/** The number in the text, or undefined when the text is empty or not a number. */
export function parseDecimal(text: string): number | undefined {
  const field = readField(text);
  return field.kind === 'number' ? field.value : undefined;
}

/** True when the text is a number equal to 0 ("0", "0.0", "00"; not "0.5"). */
export function isZeroText(text: string): boolean {
  return parseDecimal(text) === 0;
}

function fixed(value: number, digits: number): string {
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole numbers.
  const text = Math.abs(value) < 1e21 ? value.toFixed(digits) : `${BigInt(value)}.${'0'.repeat(digits)}`;
  // A tiny negative value would print as "-0.00".
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** Fixed notation with exactly two decimals, the format of every computed result. */
export function formatFixed2(value: number): string {
  return fixed(value, 2);
}

/** Six decimals, for the debug lines. */
export function formatFixed6(value: number): string {
  return fixed(value, 6);
}
