/*
 * Checks decimal arithmetic by reading each input with exactDecimalOf, combining or rounding it,
 * and comparing the resulting text or number.
 */
import { must } from './must';
import { describe, expect, it } from 'vitest';
import {
  exactAdd,
  exactDecimalOf,
  exactDistance,
  exactMultiply,
  exactRounded,
  exactText,
} from '../../../src/modules/kalkulator/exactDecimal';

/**
 * Unwraps the reader's result, so an input read as null fails the test here and not inside a later
 * operation.
 */
const d = (v: unknown) => must(exactDecimalOf(v));

describe('exact decimals', () => {
  it.each([
    [52.9, '52.9'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    ['4.81', '4.81'],
    [0, '0'],
  ])('reads %s as %s', (value, text) => {
    expect(exactText(d(value))).toBe(text);
  });

  it.each([NaN, Infinity, 'abc', undefined, null, {}])('reads %s as no number', (value) => {
    expect(exactDecimalOf(value)).toBeNull();
  });

  it('adds, multiplies and measures distances exactly', () => {
    expect(exactText(exactAdd(d(0.1), d(0.2)))).toBe('0.3');
    expect(exactText(exactMultiply(d(10.5), d(4.81)))).toBe('50.505');
    expect(exactText(exactDistance(d(12.4), d(52.9)))).toBe('40.5');
  });

  // In binary 1.005 is stored slightly below its written value, so expecting 1.01 shows that the
  // decimal digits are rounded. Ties move away from zero on both sides: -2.345 gives -2.35.
  it.each([
    [50.505, 50.51],
    [1.005, 1.01],
    [0.004, 0],
    [-2.345, -2.35],
    [7, 7],
    [0.125, 0.13],
  ])('rounds %s to cents as %s, halfway away from zero', (value, rounded) => {
    expect(exactRounded(d(value), 2)).toBe(rounded);
  });
});
