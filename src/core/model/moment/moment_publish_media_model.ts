import type { MomentMediaType } from './moment_enums';

/** What the publish flow reads of the photo-library item a medium was picked from. */
export interface MomentMediaSource {
  readonly thumbnail: Uint8Array | null;
  /** The file to show or upload; null when the item has none. */
  getDisplayFile(): Promise<string | null>;
}

/** A picture or video on the publish page, in a draft, or chosen as a cover. */
export interface MomentPublishMediaModel {
  readonly type: MomentMediaType;
  /** Empty while the file has not been resolved. */
  readonly localPath: string;
  /** Set once uploaded. */
  readonly remoteUrl: string | null;
  readonly coverUrl: string | null;
  /** Milliseconds. */
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
  /** The photo-library item it came from; never saved. */
  readonly albumItem: MomentMediaSource | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const MomentPublishMediaExt = {
  copyWith(m: MomentPublishMediaModel, patch: { localPath: string }): MomentPublishMediaModel {
    return { ...m, localPath: patch.localPath };
  },

  /** Only the fields that are set; the duration as whole seconds. */
  toJson(m: MomentPublishMediaModel): Record<string, unknown> {
    const o: Record<string, unknown> = { type: m.type, localPath: m.localPath };
    if (m.remoteUrl !== null) o.remoteUrl = m.remoteUrl;
    if (m.coverUrl !== null) o.coverUrl = m.coverUrl;
    if (m.durationMs !== null) o.duration = Math.trunc(m.durationMs / 1000);
    if (m.width !== null) o.width = m.width;
    if (m.height !== null) o.height = m.height;
    return o;
  },

  fromJson(o: Record<string, unknown>): MomentPublishMediaModel {
    const seconds = num(o.duration);
    return {
      type: o.type === 'video' ? 'video' : 'image',
      localPath: text(o.localPath) ?? '',
      remoteUrl: text(o.remoteUrl),
      coverUrl: text(o.coverUrl),
      durationMs: seconds === null ? null : Math.trunc(seconds) * 1000,
      width: num(o.width),
      height: num(o.height),
      albumItem: null,
    };
  },
};
