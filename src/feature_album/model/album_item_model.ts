import { AppLogger } from '../../app/app_logger';
import { ImageCompressor } from '../../feature_core/compress/image_compressor';
import { PhotoLibrary, type PhotoAlbum, type PhotoAsset } from '../../platform/photo_library';

/** An asset's kind, one to one from the library's. */
export enum AlbumAssetType {
  other = 'other',
  image = 'image',
  video = 'video',
  audio = 'audio',
}

export interface AlbumItemModelChanges {
  editFile?: string | null;
  heightOverride?: number | null;
  isSelected?: boolean | null;
  selectedIndex?: number | null;
  thumbnail?: Uint8Array | null;
  widthOverride?: number | null;
}

/** One asset as the album module handles it. Two items are the same item when their ids agree. */
export class AlbumItemModel {
  private constructor(
    readonly asset: PhotoAsset,
    readonly isSelected: boolean,
    readonly selectedIndex: number | null,
    readonly thumbnail: Uint8Array | null,
    /** The editor's result, used instead of the asset's own file. */
    readonly editFile: string | null,
    readonly widthOverride: number | null,
    readonly heightOverride: number | null,
  ) {
    Object.freeze(this);
  }

  /** An unselected item without a thumbnail. */
  static fromAsset(asset: PhotoAsset): AlbumItemModel {
    return new AlbumItemModel(asset, false, null, null, null, null, null);
  }

  get id(): string {
    return this.asset.id;
  }

  /** A missing or null change keeps the current value. */
  copyWith(c: AlbumItemModelChanges): AlbumItemModel {
    return new AlbumItemModel(
      this.asset,
      c.isSelected ?? this.isSelected,
      c.selectedIndex ?? this.selectedIndex,
      c.thumbnail ?? this.thumbnail,
      c.editFile ?? this.editFile,
      c.widthOverride ?? this.widthOverride,
      c.heightOverride ?? this.heightOverride,
    );
  }

  private get turned(): boolean {
    return this.asset.orientation === 90 || this.asset.orientation === 270;
  }

  /** Upright width, or the edit's. */
  get width(): number {
    return this.widthOverride ?? (this.turned ? this.asset.height : this.asset.width);
  }

  get height(): number {
    return this.heightOverride ?? (this.turned ? this.asset.width : this.asset.height);
  }

  get type(): AlbumAssetType {
    return this.asset.kind as AlbumAssetType;
  }

  get isImage(): boolean {
    return this.type === AlbumAssetType.image;
  }

  get isVideo(): boolean {
    return this.type === AlbumAssetType.video;
  }

  /** MM:SS below an hour, HH:MM:SS from an hour on. */
  get durationString(): string {
    return durationString(this.asset.duration);
  }

  /** What a caller shows, uploads or sends; see `getDisplayFile`. */
  getDisplayFile(): Promise<string | null> {
    return getDisplayFile(this);
  }

  loadThumbnail(): Promise<AlbumItemModel> {
    return loadThumbnail(this);
  }
}

export function durationString(seconds: number): string {
  const d = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.trunc(d / 3600);
  const m = Math.trunc((d % 3600) / 60);
  const s = d % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export const THUMBNAIL_SIZE = 200;
export const THUMBNAIL_QUALITY = 80;

export async function loadThumbnail(item: AlbumItemModel): Promise<AlbumItemModel> {
  if (item.thumbnail) return item;
  try {
    const bytes = await PhotoLibrary.instance.thumbnail(
      item.asset,
      THUMBNAIL_SIZE,
      THUMBNAIL_SIZE,
      THUMBNAIL_QUALITY,
    );
    return bytes ? item.copyWith({ thumbnail: bytes }) : item;
  } catch (e) {
    AppLogger.instance.d(`loadThumbnail 失败: ${String(e)}`);
    return item;
  }
}

/**
 * A video's own file; an image's edit (or own file) re-encoded at its own size, or unchanged
 * when re-encoding fails.
 */
export async function getDisplayFile(item: AlbumItemModel): Promise<string | null> {
  const library = PhotoLibrary.instance;
  if (item.isVideo) return library.file(item.asset);
  const file = item.editFile ?? (await library.file(item.asset));
  if (!file) return null;
  const compressed = await ImageCompressor.compress(file, item.width, item.height);
  return compressed ?? file;
}

/** The display files of the items in order, leaving out those without one. */
export async function getDisplayFiles(items: readonly AlbumItemModel[]): Promise<string[]> {
  const out: string[] = [];
  for (const item of items) {
    const f = await item.getDisplayFile();
    if (f) out.push(f);
  }
  return out;
}

/** One library album and, once fetched, its asset count. */
export class PathWrapper<P = PhotoAlbum> {
  constructor(
    readonly path: P,
    readonly assetCount: number | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(assetCount: number): PathWrapper<P> {
    return new PathWrapper(this.path, assetCount);
  }
}
