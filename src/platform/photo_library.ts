import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';
import { Files } from './file_store';
import { MediaCodecs } from './media_codec';

export type PhotoAssetKind = 'other' | 'image' | 'video' | 'audio';

/** What a listing asks for: images, videos or both. */
export type PhotoRequestKind = 'image' | 'video' | 'all';

export type PhotoPermissionState =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export interface PhotoAsset {
  readonly id: string;
  readonly kind: PhotoAssetKind;
  /** Pixels as stored; `orientation` says how to turn them upright. */
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly orientation: number;
  /** Whole seconds; 0 for a picture. */
  readonly duration: number;
  /** Epoch milliseconds, for the newest-first order. */
  readonly modified: number;
  readonly title: string;
}

export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
  /** The album of every asset, listed first. */
  readonly isAll: boolean;
  readonly kind: PhotoRequestKind;
}

export interface PhotoLibraryChange {
  method: string;
  arguments: Record<string, unknown>;
}

/** The phone's photo library as the album module uses it. */
export interface PhotoLibraryService {
  permissionState(): Promise<PhotoPermissionState>;
  /** The albums holding this kind, the album of every asset first; assets newest first. */
  albums(kind: PhotoRequestKind): Promise<PhotoAlbum[]>;
  assetCount(album: PhotoAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` assets. */
  assetPage(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /** A JPEG thumbnail that covers width × height; null when none can be made. */
  thumbnail(
    asset: PhotoAsset,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | null>;
  /** The virtual path of the asset's file, or null. */
  file(asset: PhotoAsset): Promise<string | null>;
  /** An address a video element can play; "" when there is none. */
  mediaUrl(asset: PhotoAsset): Promise<string>;
  /** Lets the user change which items the app may see. */
  presentLimited(kind: PhotoRequestKind): Promise<void>;
  onChange(listener: (change: PhotoLibraryChange) => void): Disposer;
  startChangeNotify(): void;
}

function matches(kind: PhotoRequestKind, asset: PhotoAsset): boolean {
  return kind === 'all' ? asset.kind === 'image' || asset.kind === 'video' : asset.kind === kind;
}

const ALL_ALBUM_NAME = '最近项目';

/**
 * A library held in memory: the web's session album (files the user picked) and the tests' fake.
 * Assets sort newest first by `modified`; later additions win ties.
 */
export class MemoryPhotoLibrary implements PhotoLibraryService {
  protected readonly assets: PhotoAsset[] = [];
  protected readonly paths = new Map<string, string>();
  protected readonly thumbs = new Map<string, Uint8Array>();
  protected readonly changes = new Emitter<PhotoLibraryChange>();
  private seq = 0;
  permission: PhotoPermissionState = 'limited';
  notifying = false;
  readonly presented: PhotoRequestKind[] = [];
  /** Tests: page requests seen, and failures to give. */
  readonly pageRequests: { page: number; size: number }[] = [];
  failNextPage: Error | null = null;
  failThumbnails = false;

  /** Adds an asset; `file` is its virtual path. Emits a change. */
  add(
    a: Partial<PhotoAsset> & { kind: PhotoAssetKind },
    file: string | null = null,
    thumbnail: Uint8Array | null = null,
    silent = false,
  ): PhotoAsset {
    const seq = ++this.seq;
    const asset: PhotoAsset = {
      id: a.id ?? `asset-${seq}`,
      kind: a.kind,
      width: a.width ?? 100,
      height: a.height ?? 100,
      orientation: a.orientation ?? 0,
      duration: a.duration ?? 0,
      modified: a.modified ?? seq,
      title: a.title ?? `asset-${seq}`,
    };
    this.assets.push(asset);
    if (file) this.paths.set(asset.id, file);
    if (thumbnail) this.thumbs.set(asset.id, thumbnail);
    if (!silent) this.emitChange({ method: 'change', arguments: { added: [asset.id] } });
    return asset;
  }

  remove(id: string): void {
    const i = this.assets.findIndex((a) => a.id === id);
    if (i >= 0) this.assets.splice(i, 1);
    this.emitChange({ method: 'change', arguments: { removed: [id] } });
  }

  protected emitChange(change: PhotoLibraryChange): void {
    if (this.notifying) this.changes.emit(change);
  }

  private sorted(kind: PhotoRequestKind): PhotoAsset[] {
    const order = new Map(this.assets.map((a, i) => [a.id, i]));
    return this.assets
      .filter((a) => matches(kind, a))
      .sort((a, b) => b.modified - a.modified || order.get(b.id)! - order.get(a.id)!);
  }

  async permissionState(): Promise<PhotoPermissionState> {
    return this.permission;
  }

  async albums(kind: PhotoRequestKind): Promise<PhotoAlbum[]> {
    if (this.permission === 'denied' || this.permission === 'restricted') return [];
    return [{ id: 'all', name: ALL_ALBUM_NAME, isAll: true, kind }];
  }

  async assetCount(album: PhotoAlbum): Promise<number> {
    return this.sorted(album.kind).length;
  }

  async assetPage(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
    this.pageRequests.push({ page, size });
    const fail = this.failNextPage;
    if (fail) {
      this.failNextPage = null;
      throw fail;
    }
    return this.sorted(album.kind).slice(page * size, (page + 1) * size);
  }

  async thumbnail(
    asset: PhotoAsset,
    _width?: number,
    _height?: number,
    _quality?: number,
  ): Promise<Uint8Array | null> {
    if (this.failThumbnails) throw new Error('no thumbnail');
    return this.thumbs.get(asset.id) ?? new Uint8Array([0xff, 0xd8, asset.id.length]);
  }

  async file(asset: PhotoAsset): Promise<string | null> {
    return this.paths.get(asset.id) ?? null;
  }

  async mediaUrl(asset: PhotoAsset): Promise<string> {
    return this.paths.get(asset.id) ?? '';
  }

  async presentLimited(kind: PhotoRequestKind): Promise<void> {
    this.presented.push(kind);
  }

  onChange(listener: (change: PhotoLibraryChange) => void): Disposer {
    return this.changes.on(listener);
  }

  startChangeNotify(): void {
    this.notifying = true;
  }
}

function accept(kind: PhotoRequestKind): string {
  return kind === 'image' ? 'image/*' : kind === 'video' ? 'video/*' : 'image/*,video/*';
}

function kindOf(file: File): PhotoAssetKind | null {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return null;
}

/**
 * A browser cannot list the phone's albums. The web library is a session album: the app sees
 * only what the user picked with the file chooser in this session, which is what a phone calls
 * limited access, and "change the selection" opens the chooser again to add more.
 */
export class WebPhotoLibrary extends MemoryPhotoLibrary {
  private readonly urls = new Map<string, string>();

  override async presentLimited(kind: PhotoRequestKind): Promise<void> {
    const files = await this.choose(kind);
    if (files.length === 0) return;
    const added: string[] = [];
    for (const f of files) {
      const asset = await this.adopt(f);
      if (asset) added.push(asset.id);
    }
    if (added.length > 0) this.emitChange({ method: 'change', arguments: { added } });
  }

  /** Opens the file chooser; gives the picked files (none when it is closed). */
  private choose(kind: PhotoRequestKind): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = accept(kind);
      input.style.display = 'none';
      input.setAttribute('data-photo-library-input', '');
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]));
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }

  private async adopt(file: File): Promise<PhotoAsset | null> {
    const kind = kindOf(file);
    if (!kind) return null;
    const codec = MediaCodecs.instance;
    let width = 0;
    let height = 0;
    let duration = 0;
    if (kind === 'image') {
      const size = await codec.imageSize(file);
      if (!size) return null;
      ({ width, height } = size);
    } else {
      const info = await codec.videoInfo(file);
      if (!info) return null;
      ({ width, height } = info);
      duration = Math.round(info.duration);
    }
    const path = await Files.instance.adopt(file, file.name);
    // Sizes are upright already: the codec applies the stored orientation.
    return this.add(
      { kind, width, height, orientation: 0, duration, modified: Date.now(), title: file.name },
      path,
      null,
      true,
    );
  }

  override async thumbnail(
    asset: PhotoAsset,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array | null> {
    const path = await this.file(asset);
    const blob = path ? await Files.instance.read(path) : null;
    if (!blob) return null;
    const codec = MediaCodecs.instance;
    const options = { quality, minWidth: width, minHeight: height };
    const jpeg =
      asset.kind === 'video'
        ? (await codec.videoFrame(blob, 0, options))?.jpeg
        : await codec.toJpeg(blob, options);
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  }

  override async mediaUrl(asset: PhotoAsset): Promise<string> {
    const known = this.urls.get(asset.id);
    if (known) return known;
    const path = await this.file(asset);
    const blob = path ? await Files.instance.read(path) : null;
    if (!blob) return '';
    const url = URL.createObjectURL(blob);
    this.urls.set(asset.id, url);
    return url;
  }
}

export const PhotoLibrary = facility<PhotoLibraryService>(() =>
  typeof document !== 'undefined' ? new WebPhotoLibrary() : new MemoryPhotoLibrary(),
);
