/*
 * Checks a reader of name and value pairs that accepts only quoted strings and numbers as values
 * and refuses the whole text otherwise.
 */
import { describe, expect, it } from 'vitest';
import { internalLinkParse } from '../../../src/lib/screen/internalLinkParse';

describe('internalLinkParse', () => {
  it.each([
    ["idTema: '5'", { idTema: '5' }],
    ['"idTema": "5", idKapitola: 12', { idTema: '5', idKapitola: '12' }],
    ["'a' : -1.5 , b:'x,y:z'", { a: '-1.5', b: 'x,y:z' }],
    ["a: 'it\\'s'", { a: "it's" }],
    ['', {}],
    ['   ', {}],
  ])('reads %j', (text, expected) => {
    // Numbers come back as text, so 12 reads as '12'.
    expect(internalLinkParse(text)).toEqual(expected);
  });

  it.each(['alert(1)', "a: '1'; alert(1)", 'a: b', 'a: 1,', "a: 'open", '{a: 1}', 'a 1', 'constructor: (1)'])(
    'refuses %j',
    (text) => {
      // Null marks a refusal; blank text is valid and gives an empty object.
      expect(internalLinkParse(text)).toBeNull();
    },
  );
});
