import { StringExt } from '../../extension/string';
import type { MessageBoxData } from './message_box_data';

const INTEGER = /^[+-]?\d+$/;

/** An activity time as an integer; null when absent, 0 when not an integer. */
export function activityOf(box: MessageBoxData): number | null {
  const t = box.box.lastActiveTimestamp;
  if (t === null || t === undefined) return null;
  const s = t.trim();
  return INTEGER.test(s) ? Number(s) : 0;
}

/**
 * The conversation list's order: pinned first, then later activity first; an absent time after
 * every present one. Equal boxes are ordered by object id so that the order is total, which lets
 * the list be kept sorted by binary search.
 */
export function compareBoxes(a: MessageBoxData, b: MessageBoxData): number {
  const at = a.box.top === true;
  const bt = b.box.top === true;
  if (at !== bt) return at ? -1 : 1;
  const x = activityOf(a);
  const y = activityOf(b);
  if (x !== y) {
    if (x === null) return 1;
    if (y === null) return -1;
    return y - x;
  }
  const ka = a.box.objectId;
  const kb = b.box.objectId;
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/**
 * `boxes` in `compareBoxes` order. Each box's pin and time are read once rather than at every
 * comparison: a list of thousands otherwise parses its times some hundred thousand times.
 */
export function sortBoxes(boxes: readonly MessageBoxData[]): MessageBoxData[] {
  const keyed = boxes.map((box) => ({
    box,
    top: box.box.top === true,
    time: activityOf(box),
    id: box.box.objectId,
  }));
  keyed.sort((a, b) => {
    if (a.top !== b.top) return a.top ? -1 : 1;
    const x = a.time;
    const y = b.time;
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      return y - x;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return keyed.map((k) => k.box);
}

/** The boxes the list shows: those whose record says `show` true. */
export function isListed(box: MessageBoxData): boolean {
  return box.box.show === true;
}

/** The search of the conversation list; an empty or absent keyword keeps every box. */
export function filterBoxes(
  boxes: readonly MessageBoxData[],
  keyword: string | null | undefined,
): MessageBoxData[] {
  if (keyword === null || keyword === undefined || keyword === '') return [...boxes];
  return boxes.filter(
    (b) =>
      StringExt.containsPinyinMatch(b.getBoxName() ?? '', keyword) ||
      StringExt.containsPinyinMatch(b.box.name ?? '', keyword),
  );
}
