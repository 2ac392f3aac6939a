import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import type { MessageData } from '../../../core/model/message_data';
import { StringExt } from '../../../extension/string';

/** The messages of one month under its heading. */
export interface HistoryMonthGroup {
  readonly key: string;
  readonly items: MessageData[];
}

export const THIS_MONTH = '本月';

/** The send time, or null when the message has none that reads. */
export function sentAt(m: MessageData): Date | null {
  const t = m.message.message?.sendTime;
  if (t === null || t === undefined || t === '') return null;
  try {
    return StringExt.toDateTime(String(t));
  } catch {
    return null;
  }
}

/** "2024-03": the year, and the month in two digits. */
export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** A month key read back as year × 12 + month, to order by; this month above every other. */
function monthOrder(key: string): number {
  if (key === THIS_MONTH) return Infinity;
  const m = /^(\d+)-(\d+)$/.exec(key);
  return m ? Number(m[1]) * 12 + Number(m[2]) : -Infinity;
}

const hasPicture = (m: MessageData) => m.body instanceof MessageFileBody && m.body.url !== '';

/**
 * The pictures or clips of a history by month: "本月" first, then the other months newest first,
 * each newest first. Messages without a picture or a send time are left out.
 */
export function groupMediaByMonth(items: readonly MessageData[], now: Date): HistoryMonthGroup[] {
  const current = monthKey(now);
  const groups = new Map<string, { key: string; items: { m: MessageData; at: number }[] }>();
  for (const m of items) {
    const at = sentAt(m);
    if (!at || !hasPicture(m)) continue;
    const own = monthKey(at);
    const key = own === current ? THIS_MONTH : own;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, items: [] }));
    g.items.push({ m, at: at.getTime() });
  }
  return [...groups.values()]
    .sort((a, b) => monthOrder(b.key) - monthOrder(a.key))
    .map((g) => ({
      key: g.key,
      items: g.items.sort((a, b) => b.at - a.at).map((x) => x.m),
    }));
}

/**
 * The files of a history by month, in the order the list holds them: a month stands where its
 * first message does. Messages without a send time are left out.
 */
export function groupFilesByMonth(items: readonly MessageData[]): HistoryMonthGroup[] {
  const groups = new Map<string, HistoryMonthGroup>();
  for (const m of items) {
    const at = sentAt(m);
    if (!at) continue;
    const key = monthKey(at);
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, items: [] }));
    g.items.push(m);
  }
  return [...groups.values()];
}
