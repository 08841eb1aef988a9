// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { imageSourcesFor, policyWithImageSources } from '../../scripts/cspImageSources.ts';

describe('image sources of the page policy', () => {
  it('the shipped configuration allows its tile hosts and nothing else beyond the page', () => {
    // The path is relative to the working directory, so the test has to run from the project root.
    const config = JSON.parse(readFileSync('public/app.json', 'utf8')) as Record<string, unknown>;
    expect(imageSourcesFor(config)).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tile.openstreetmap.org',
      'https://tile.waymarkedtrails.org',
    ]);
  });

  // A {s} placeholder becomes a wildcard label, and a port stays part of the source. Relative
  // addresses, other schemes and null overlays add nothing, and an origin used for both the API
  // and the tiles is listed once. The last row's host holds a quote, so it is dropped and cannot
  // end the policy's source list early.
  it.each([
    [{ mapTiles: { url: 'api/tiles/base/{z}/{x}/{y}.svg' } }, []],
    [{ mapTiles: { url: 'https://{s}.tile.example/{z}/{x}/{y}.png' } }, ['https://*.tile.example']],
    [{ mapTiles: { url: 'javascript:alert(1)' } }, []],
    [
      { mapTiles: { url: 'https://a.example/x', overlays: [{ url: 'http://b.example:8080/t' }, null] } },
      ['https://a.example', 'http://b.example:8080'],
    ],
    [
      { apiUrl: 'https://api.example/rest', mapTiles: { url: 'https://api.example/t' } },
      ['https://api.example'],
    ],
    [{ mapTiles: { url: "https://x.example'; script-src *" } }, []],
  ])('%j adds %j', (config, extra) => {
    expect(imageSourcesFor(config)).toEqual(["'self'", 'data:', 'blob:', ...extra]);
  });

  it('replaces only the img-src directive', () => {
    const html = `<meta content="default-src 'self'; img-src 'self' data: blob:; font-src 'self'">`;
    // The old data: and blob: entries vanish because the given list replaces the directive's
    // sources instead of extending them; the neighbouring directives keep their text.
    expect(policyWithImageSources(html, ["'self'", 'https://t.example'])).toBe(
      `<meta content="default-src 'self'; img-src 'self' https://t.example; font-src 'self'">`,
    );
  });
});
