/*
 * Checks that a lookup for a required element returns the first match and throws, rather than
 * answering null, when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { findOne } from '../../../src/lib/screen/findOne';
import { finderFor } from '../../../src/lib/screen/screenTypes';

describe('findOne', () => {
  const root = document.createElement('div');
  root.innerHTML = '<a id="btn-back"></a><a class="row"></a><a class="row"></a>';
  // The root is never attached to the document, so the finder has to search the root itself.
  const find = finderFor(root);

  it('answers the first element the selector finds', () => {
    expect(findOne(find, '#btn-back').id).toBe('btn-back');
    expect(findOne(find, '.row')).toBe(root.querySelector('.row'));
  });

  it('throws naming the selector when the markup has no such element', () => {
    expect(() => findOne(find, '#btn-back-lvl2')).toThrow('#btn-back-lvl2');
  });
});
