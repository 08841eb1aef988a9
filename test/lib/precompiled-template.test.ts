/*
 * Checks that an imported Handlebars template renders and HTML-escapes the title passed to it.
 */
import { describe, expect, it } from 'vitest';
import boot from '../../src/lib/templates/boot.hbs';

describe('precompiled templates', () => {
  it('render through the runtime and escape values', () => {
    expect(boot({ title: '<b>x</b>' })).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
