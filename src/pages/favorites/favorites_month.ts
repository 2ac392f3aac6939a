import type { MessageCollectData, MessageData } from '../../core/model/message_data';

/** One tile of a media list: the favorite it belongs to and one of its pictures or clips. */
export interface FavoritesMediaData {
  readonly collectId: string;
  readonly message: MessageData;
}

/** The tiles of one month, under its heading ("2024年3月"). */
export interface FavoritesMonthGroup {
  readonly key: string;
  readonly items: FavoritesMediaData[];
}

/** The month a favorite was collected in, as its heading reads. */
export function monthKeyOf(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** The year and month of a heading, as a date to order by (its first day); null when unreadable. */
export function parseMonthKey(key: string): Date | null {
  const m = /^(\d+)年(\d+)月$/.exec(key);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

/**
 * The media of the favorites by the month they were collected in, newest month first: months
 * compare by their numbers, so October comes before September.
 */
export function groupByMonth(favorites: readonly MessageCollectData[]): FavoritesMonthGroup[] {
  const groups = new Map<string, FavoritesMonthGroup>();
  for (const f of favorites) {
    const key = monthKeyOf(f.collect.time.epochMs);
    for (const message of f.mediaMessages) {
      let g = groups.get(key);
      if (!g) groups.set(key, (g = { key, items: [] }));
      g.items.push({ collectId: f.collect.id, message });
    }
  }
  const at = (g: FavoritesMonthGroup) => parseMonthKey(g.key)?.getTime() ?? 0;
  return [...groups.values()].sort((a, b) => at(b) - at(a));
}

/** Every tile, month by month in that order: what the previewer swipes through. */
export function flatMedia(groups: readonly FavoritesMonthGroup[]): MessageData[] {
  return groups.flatMap((g) => g.items.map((i) => i.message));
}
