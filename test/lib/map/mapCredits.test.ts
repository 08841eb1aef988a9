/*
 * Checks that a list of map credits shows each credit once: a repeat becomes an empty string in
 * its own place, so the result keeps the length and order of the input.
 */
import { describe, expect, it } from 'vitest';
import { creditsOnce } from '../../../src/lib/map/mapCredits';

const OSM = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
/**
 * HIKING and CYCLING link to different addresses but show the same words, which is enough for the
 * second to count as a repeat.
 */
const HIKING = '<a href="https://hiking.waymarkedtrails.org">Waymarked Trails</a>';
const CYCLING = '<a href="https://cycling.waymarkedtrails.org">Waymarked Trails</a>';

describe('map credits', () => {
  it.each([
    ['two overlays of one source', [OSM, HIKING, CYCLING], [OSM, HIKING, '']],
    ['the same words spaced and cased otherwise', [HIKING, ' waymarked  TRAILS '], [HIKING, '']],
    ['each source its own', [OSM, HIKING], [OSM, HIKING]],
    ['a layer without a credit', ['', OSM, ''], ['', OSM, '']],
  ])('%s: each credit once', (_what, credits, shown) => {
    expect(creditsOnce(credits)).toEqual(shown);
  });
});
