// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDataset } from '../../server/data/buildDataset.ts';
import { buildCodeLists } from '../../src/lib/dataProvider/codeLists.ts';
import {
  buildRouteMatrix,
  buildTollCalculatorData,
  collationOf,
} from '../../src/lib/dataProvider/tollData.ts';
import { Utils } from '../../src/lib/utils.ts';

const T = '2025-01-01T00:00:00.000Z';

/** The app's own checks of a download, over the stand-in's payloads: lawful data are never refused. */
describe("the stand-in's sample data", () => {
  it.each(['sample', 'large'] as const)('of the %s network are never refused', (network) => {
    // The checks get a deep copy, so whatever they do to the payloads cannot reach the object
    // `buildDataset` returned.
    const data = structuredClone(buildDataset(network));
    const lines: string[] = [];
    const log = { line: (text: string) => lines.push(text) };
    expect(buildTollCalculatorData(data.tollCalculatorData, T, collationOf(new Utils()), log)).not.toBeNull();
    expect(buildRouteMatrix(data.routeMatrix, T, log)).not.toBeNull();
    expect(buildCodeLists(data.codeList, ['cs', 'en'], log)).not.toBeNull();
    // All three builders write to the same `lines`; entries with another prefix are tolerated, and
    // comparing with `[]` makes a failure print the offending ones.
    expect(lines.filter((line) => line.startsWith('ERR'))).toEqual([]);
    // Keeps the test from passing on a nearly empty network: 100 tariffs fail, 101 pass.
    expect(data.tollCalculatorData.tollTariffs.tollTariffs.length).toBeGreaterThan(100);
  });
});
