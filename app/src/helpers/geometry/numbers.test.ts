/*
 * Pins how box text is sorted into empty, number or invalid, and how results are printed with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';

import { formatFixed2, readField } from './numbers';

describe('box values', () => {
  // The 400 nines match the decimal pattern but overflow to Infinity, so they count as invalid.
  it.each([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['3', { kind: 'number', value: 3 }],
    ['.5', { kind: 'number', value: 0.5 }],
    ['5.', { kind: 'number', value: 5 }],
    ['00', { kind: 'number', value: 0 }],
    ['.', { kind: 'invalid' }],
    ['..', { kind: 'invalid' }],
    ['1.2.3', { kind: 'invalid' }],
    ['1e5', { kind: 'invalid' }],
    ['9'.repeat(400), { kind: 'invalid' }],
  ])('%j reads as %j', (text, expected) => {
    expect(readField(text)).toEqual(expected);
  });

  // -0.001 rounds to "-0.00" and must lose its sign.
  it.each([
    [36.8698976458, '36.87'],
    [5, '5.00'],
    [-2, '-2.00'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'], // no exponent notation
  ])('prints %d as %s', (value, text) => {
    expect(formatFixed2(value)).toBe(text);
  });
});
