/*
 * Checks that a chapter body loses its opening heading only when that heading repeats the chapter
 * title, whichever escaped form either is stored in.
 */
import { describe, expect, it } from 'vitest';
import { chapterBodyFormat } from '../../../src/lib/helpers/chapterBody';

describe('a chapter body under its heading', () => {
  // Blanks are collapsed before comparing, so ' Kdo  platí ' equals the title, and the heading may
  // be h2 or h3. An empty title matches nothing, not even an empty heading.
  it.each([
    ['opening with the title: left out', 'Kdo platí', '<h2>Kdo platí</h2><p>x</p>', '<p>x</p>'],
    ['a title stored escaped', 'Kdo%20plat%C3%AD', '<h3> Kdo  platí </h3><p>x</p>', '<p>x</p>'],
    ['a body in the older escapes', 'Kdo platí', '%3Ch2%3EKdo plat%ED%3C/h2%3E<p>x</p>', '<p>x</p>'],
    [
      'opening with another heading: kept',
      'Kdo platí',
      '<h2>Kdo neplatí</h2><p>x</p>',
      '<h2>Kdo neplatí</h2><p>x</p>',
    ],
    ['the title later on: kept', 'Kdo platí', '<p>x</p><h2>Kdo platí</h2>', '<p>x</p><h2>Kdo platí</h2>'],
    ['the title as a paragraph: kept', 'Kdo platí', '<p>Kdo platí</p>', '<p>Kdo platí</p>'],
    ['no title', '', '<h2></h2><p>x</p>', '<h2></h2><p>x</p>'],
    ['no body', 'Kdo platí', '', ''],
  ])('%s', (_what, title, body, expected) => {
    expect(chapterBodyFormat(title, body)).toBe(expected);
  });
});
