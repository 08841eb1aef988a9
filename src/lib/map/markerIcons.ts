/** One icon of a set: the image (an app file), the size it is drawn at and its anchor offsets. */
export interface MarkerIcon {
  image: string;
  width: number;
  height: number;
  anchorLeft: number;
  anchorTop: number;
}

export type IconSetName = 'big' | 'small';
export type IconEntryName = 'mapGreen' | 'mapRed';

/** The two icon sets: the phone's big icons and the small ones of the tablet and the browser. */
export const KEY_IMAGES: Readonly<Record<IconSetName, Readonly<Record<IconEntryName, MarkerIcon>>>> = {
  big: {
    mapGreen: {
      image: 'images/icons/tarv-icon-green.png',
      width: 40,
      height: 52,
      anchorLeft: 10,
      anchorTop: 65,
    },
    mapRed: { image: 'images/icons/tarv-icon-red.png', width: 40, height: 52, anchorLeft: 10, anchorTop: 65 },
  },
  small: {
    mapGreen: {
      image: 'images/icons/tarv-icon-green.png',
      width: 20,
      height: 26,
      anchorLeft: 5,
      anchorTop: 36,
    },
    mapRed: { image: 'images/icons/tarv-icon-red.png', width: 20, height: 26, anchorLeft: 5, anchorTop: 36 },
  },
};

/** Answers the set a name selects: "big" is big, anything else small. */
export function iconSetGet(name: unknown): IconSetName {
  return name === 'big' ? 'big' : 'small';
}

/**
 * Answers whether a point is out of service: its `dpId` is among the list's ids. Ids are compared as
 * texts, so a list that carries them as numbers and points that carry them as texts (or the reverse)
 * still mark the right points; an absent list marks none.
 */
export function isOutOfService(dpId: unknown, outOfService: readonly unknown[] | null | undefined): boolean {
  const id = idText(dpId);
  if (!outOfService || id === null) return false;
  return outOfService.some((other) => idText(other) === id);
}

/** Answers the `dpId` values of an out-of-service list's entries; none for an absent list. */
export function outOfServiceIds(entries: readonly { dpId?: unknown }[] | null | undefined): unknown[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((e: unknown) =>
    e !== null && typeof e === 'object' ? (e as { dpId?: unknown }).dpId : undefined,
  );
}

/**
 * Answers whether the map shows a point as out of service. The state the record holds (`status`,
 * written from the out-of-service list) decides, as it does in the lists; a record without one is
 * looked up in `outOfService`.
 */
export function markerOutOfService(
  record: { dpId?: unknown; status?: unknown },
  outOfService: readonly unknown[],
): boolean {
  return record.status === 0 || record.status === 1
    ? record.status === 1
    : isOutOfService(record.dpId, outOfService);
}

/** Answers the icon of a point: red when it is out of service, green otherwise. */
export function markerIconGet(
  record: { dpId?: unknown; status?: unknown },
  outOfService: readonly unknown[],
  set: IconSetName,
): MarkerIcon {
  return KEY_IMAGES[set][markerOutOfService(record, outOfService) ? 'mapRed' : 'mapGreen'];
}

/** The text form of an id; null for anything that is no number or text. */
function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return typeof id === 'string' ? id : null;
}
