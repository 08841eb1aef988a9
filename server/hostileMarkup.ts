import type {
  CodeListPayload,
  ManualPayload,
  ServerMessage,
  TollCalculatorPayload,
  AccountInfo,
} from './data/types.ts';
import type { MarkupTarget } from './ScenarioState.ts';

/** Markup that must stay inert in the app: an error handler, a script link and a controller binding. */
export const HOSTILE_MARKUP =
  '<img src="x" onerror="window.__standInXss=1"><a href="javascript:window.__standInXss=2">odkaz</a>' +
  '<b data-attach-click="doSyncModule">klik</b>';

/** A script element; the app refuses a manual that holds one, so the manual gets it only when asked. */
export const HOSTILE_SCRIPT = '<script>window.__standInXss=3</script>';

/** Every kind of hostile markup at once, for texts that the app sanitises or escapes one by one. */
const HOSTILE_ALL = HOSTILE_MARKUP + HOSTILE_SCRIPT;

/** Messages with hostile markup in every header and body. */
export function hostileMessages(messages: ServerMessage[]): ServerMessage[] {
  return messages.map((m) => ({
    ...m,
    translates: m.translates.map((t) => ({
      ...t,
      header: t.header + HOSTILE_MARKUP,
      body: t.body + HOSTILE_ALL,
    })),
  }));
}

/** A manual with hostile markup in titles and bodies; with `manualScript` also a script element. */
export function hostileManual(manual: ManualPayload, targets: ReadonlySet<MarkupTarget>): ManualPayload {
  const copy = structuredClone(manual);
  for (const m of Object.values(copy.manuals)) {
    if (targets.has('manual')) {
      for (const t of m.temata) t.nazev += HOSTILE_MARKUP;
      for (const k of m.kapitoly) k.popis += HOSTILE_MARKUP;
    }
    const first = m.kapitoly[0];
    if (targets.has('manualScript') && first) first.popis += HOSTILE_SCRIPT;
  }
  if (targets.has('manual')) {
    for (const a of Object.values(copy.about)) for (const k of a.kapitoly) k.popis += HOSTILE_MARKUP;
  }
  return copy;
}

/** Code lists with hostile markup in every label (`labels`) and every class name (`names`). */
export function hostileCodeList(
  codeList: CodeListPayload,
  targets: ReadonlySet<MarkupTarget>,
): CodeListPayload {
  const copy = structuredClone(codeList);
  for (const lang of copy.languages) {
    for (const dataType of lang.dataTypes) {
      const isLabel = dataType.code.toLowerCase() === 'label';
      if ((isLabel && targets.has('labels')) || (!isLabel && targets.has('names'))) {
        for (const v of dataType.values) v.name += HOSTILE_ALL;
      }
    }
  }
  return copy;
}

/** Toll calculator data with hostile markup in the names and streets of points, waypoints and cities. */
export function hostileTollData(data: TollCalculatorPayload): TollCalculatorPayload {
  const copy = structuredClone(data);
  for (const p of copy.DPs.DPs) {
    p.name += HOSTILE_ALL;
    p.street += HOSTILE_ALL;
  }
  for (const w of copy.waypoints.waypoints) w.name += HOSTILE_ALL;
  for (const c of copy.cities.cities) c.name += HOSTILE_ALL;
  return copy;
}

/** Account info with hostile markup in the holders' names. */
export function hostileAccountInfo(info: AccountInfo): AccountInfo {
  const copy = structuredClone(info);
  copy.clientData.firstName += HOSTILE_ALL;
  copy.ownerData.lastName += HOSTILE_ALL;
  return copy;
}
