/*
 * Checks the text helpers of one shared Utils instance: Czech alphabetical order, numeric order of
 * road names, comparison of version numbers and the removal of diacritics. The two sort
 * comparators are judged by sign or by the list they produce, while the version comparison has to
 * answer exact values.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../src/lib/utils';

const u = new Utils();

describe('czechCompare', () => {
  it.each([
    ['cesta', 'chata'],
    ['hrad', 'chata'],
    ['chata', 'ibis'],
    ['Cecil', 'Čech'],
    ['čaj', 'dům'],
    ['ab', 'abc'],
    ['abc', 'abch'],
    ['ab', 'áa'],
    ['CH', 'Ch'],
    ['Á', 'Ä'],
    ['Ú', 'Ů'],
    ['Ů', 'Ü'],
    ['Ü', 'Ű'],
    ['Z', 'a'],
    ['c', 'č'],
    ['č', 'd'],
  ])('%s sorts before %s', (a, b) => {
    // Both directions are checked, since a sort needs a comparator whose sign flips when its
    // arguments are swapped.
    expect(u.czechCompare(a, b)).toBeLessThan(0);
    expect(u.czechCompare(b, a)).toBeGreaterThan(0);
  });

  it('answers 0 only for identical texts', () => {
    expect(u.czechCompare('Brno', 'Brno')).toBe(0);
    expect(u.czechCompare('Brno', 'Brno ')).not.toBe(0);
  });

  it('sorts a list of town names in Czech order', () => {
    const towns = ['Ústí', 'Cheb', 'Čáslav', 'Hodonín', 'Cvikov', 'Zlín', 'Šumperk', 'Sokolov', 'Írán'];
    // Sorting works in place, so a copy is sorted. "Cheb" lands after "Hodonín" because "ch"
    // counts as one letter between h and i.
    expect([...towns].sort((a, b) => u.czechCompare(a, b))).toEqual([
      'Cvikov',
      'Čáslav',
      'Hodonín',
      'Cheb',
      'Írán',
      'Sokolov',
      'Šumperk',
      'Ústí',
      'Zlín',
    ]);
  });
});

describe('naturalCompare', () => {
  it('orders road names numerically', () => {
    const roads = ['R35', 'D11', 'D1a', 'D5', 'D1'];
    expect([...roads].sort((a, b) => u.naturalCompare(a, b))).toEqual(['D1', 'D1a', 'D5', 'D11', 'R35']);
  });

  it.each([
    ['D5', 'D11', -1],
    ['12', 'A', -1],
    ['A', '12', 1],
    ['01', '1', 0],
    ['D1', 'D1a', -1],
  ])('%s against %s gives the sign %d', (a, b, sign) => {
    // Only the sign is fixed here, not the size. "01" against "1" gives 0, so a 0 does not mean
    // identical texts, unlike in czechCompare.
    expect(Math.sign(u.naturalCompare(a, b))).toBe(sign);
  });
});

describe('versionCompare', () => {
  it.each([
    ['1.2', '1.10', {}, -1],
    ['4.4', '4.4', {}, 0],
    ['4.4', '4.4.2', {}, -1],
    ['4.4.2', '4.4', {}, 1],
    ['4.4', '4.4.0', {}, -1],
    ['4.4', '4.4.0', { zeroExtend: true }, 0],
    ['4.4', '4', {}, 1],
    ['4.4', '4.4.100', {}, -1],
    ['10', '9', { lexicographical: true }, -1],
    ['1.0b', '1.0a', { lexicographical: true }, 1],
  ])('%s against %s (%o) gives %d', (a, b, options, expected) => {
    expect(u.versionCompare(a, b, options)).toBe(expected);
  });

  it.each([['4.4-beta'], ['4.'], ['4..4'], [''], ['4.4a']])('the invalid version %s gives NaN', (v) => {
    // NaN is neither below, above nor equal to 0, so a caller that tests only the sign takes none
    // of its branches.
    expect(u.versionCompare('4.4', v)).toBeNaN();
  });
});

describe('removeDia', () => {
  it.each([
    ['Žluťoučký kůň', 'Zlutoucky kun'],
    ['ÁÄČĎÉĚÍĹĽŇÓÔÖŐŔŘŠŤÚŮÜŰÝŽ', 'AACDEEILLNOOOORRSTUUUUYZ'],
    ['Chrudim č. 5', 'Chrudim c. 5'],
    ['ß ñ', 'ß ñ'],
  ])('%s becomes %s', (text, expected) => {
    expect(u.removeDia(text)).toBe(expected);
  });
});
