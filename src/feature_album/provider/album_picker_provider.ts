/*
 * Loads albums and photo pages from the device library and keeps the selection for one selector.
 * Construction starts the work: after a short delay the albums are listed, the first one becomes
 * current and its page 0 fills the grid list, while counts and the permission arrive separately.
 * Lists are replaced, not mutated, so signal readers notice a change, and selecting writes the
 * grid list and the selection in one batch, because both hold the picked item. Loads and refreshes
 * share a running promise rather than overlap with their own kind.
 */
import { batch, signal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import {
  PhotoLibrary,
  type PhotoAlbum,
  type PhotoLibraryChange,
  type PhotoPermissionState,
  type PhotoRequestKind,
} from '../../platform/photo_library';
import { AlbumRequestType } from '../config/album_selector_config';
import { AlbumItemModel, PathWrapper } from '../model/album_item_model';
import { unawaited } from '../../platform/unawaited';

export const ALBUM_PAGE_SIZE = 80;
const INIT_DELAY_MS = 250;

function requestKind(t: AlbumRequestType): PhotoRequestKind {
  return t === AlbumRequestType.image ? 'image' : t === AlbumRequestType.video ? 'video' : 'all';
}

/** The data and selection engine of one open selector. */
export class AlbumPickerProvider {
  readonly pageSize = ALBUM_PAGE_SIZE;
  paths: readonly PathWrapper[] = [];
  readonly currentPath = signal<PathWrapper | null>(null);
  /** Loaded so far, newest first. Replaced on every change. */
  readonly currentAssets = signal<readonly AlbumItemModel[]>([]);
  /** The selection in the order it was made. */
  readonly selectedAssets = signal<readonly AlbumItemModel[]>([]);
  readonly permissionState = signal<PhotoPermissionState | null>(null);
  loadCompleter: Promise<void> | null = null;
  refreshCompleter: Promise<void> | null = null;
  hasMore: boolean | null = null;
  totalAssetsCount: number | null = null;
  /** Settles when the first listing has been published (or failed). */
  readonly ready: Promise<void>;
  private readonly unlisten: Disposer;

  constructor(
    readonly maxCount: number,
    readonly requestType: AlbumRequestType,
  ) {
    const library = PhotoLibrary.instance;
    this.unlisten = library.onChange((c) => this.onLibraryChange(c));
    library.startChangeNotify();
    // A failure is logged and swallowed here, so awaiting ready does not throw and does not tell
    // whether the listing worked.
    this.ready = this.init().catch((e: unknown) =>
      AppLogger.instance.d(`相册加载失败: ${String(e)}`),
    );
  }

  /** Stops hearing library changes; the selector calls it when it closes. */
  dispose(): void {
    this.unlisten();
  }

  async init(): Promise<void> {
    await AppClock.instance.delay(INIT_DELAY_MS);
    // Not awaited, so the listing does not wait for the permission answer; until it arrives the
    // state is null and library changes are ignored.
    unawaited(this.checkPermissionState(), 'checkPermissionState');
    await this.getPaths();
  }

  async checkPermissionState(): Promise<void> {
    this.permissionState.value = await PhotoLibrary.instance.permissionState();
  }

  private async getPaths(): Promise<void> {
    const albums = await PhotoLibrary.instance.albums(requestKind(this.requestType));
    const wrappers = albums.map((a) => new PathWrapper<PhotoAlbum>(a));
    this.paths = wrappers;
    for (const w of wrappers) {
      // Counts arrive in any order; each finds its wrapper again or is dropped.
      AppClock.instance.setTimeout(
        () => void this.getAssetCountFromPath(w).catch(() => undefined),
        0,
      );
    }
    // A reload keeps the album already chosen; only a listing that finds none set picks one.
    if (wrappers.length > 0 && !this.currentPath.value) this.currentPath.value = wrappers[0];
    await this.getAssetsFromCurrentPath();
  }

  async getAssetCountFromPath(wrapper: PathWrapper): Promise<void> {
    const count = await PhotoLibrary.instance.assetCount(wrapper.path);
    // Looks the wrapper up by identity: a reload during the count has replaced the list, so the
    // stale count finds -1 and is dropped.
    const i = this.paths.indexOf(wrapper);
    if (i < 0) return;
    const next = wrapper.copyWith(count);
    this.paths = this.paths.map((p, k) => (k === i ? next : p));
    if (i === 0) {
      // The total is a plain field that notifies nobody. Setting it inside the batch means it is
      // in place when the currentPath change reaches its subscribers.
      batch(() => {
        const current = this.currentPath.value;
        if (current) this.currentPath.value = current.copyWith(count);
        this.totalAssetsCount = count;
      });
    }
  }

  async getAssetsFromCurrentPath(): Promise<void> {
    const current = this.currentPath.value;
    if (this.paths.length === 0 || !current) return;
    await this.getAssetsFromPath(0, current.path);
  }

  /** Loads one page; while a load runs, a call gives that load and starts nothing. */
  getAssetsFromPath(page?: number, path?: PhotoAlbum): Promise<void> {
    if (this.loadCompleter) return this.loadCompleter;
    const run = this.loadPage(page ?? this.currentAssetsListPage, path);
    // Cleared on failure as well as success, so a failed page can be asked for again; callers get
    // the error through this same promise.
    const handle = run.finally(() => {
      if (this.loadCompleter === handle) this.loadCompleter = null;
    });
    this.loadCompleter = handle;
    return handle;
  }

  private async loadPage(page: number, path: PhotoAlbum | undefined): Promise<void> {
    const album = path ?? this.currentPath.value?.path;
    if (!album) return;
    const assets = await PhotoLibrary.instance.assetPage(album, page, this.pageSize);
    let base = this.currentAssets.value;
    // An empty later page proves the end. An empty page 0 only resets the flag to unknown, leaving
    // the answer to the count.
    if (page !== 0) {
      if (assets.length === 0) this.hasMore = false;
    } else {
      base = [];
      this.hasMore = null;
    }
    // Promise.all keeps the library's order whichever thumbnail finishes first, and the page
    // appears only once all of them are done.
    const items = await Promise.all(assets.map((a) => AlbumItemModel.fromAsset(a).loadThumbnail()));
    this.currentAssets.value = [...(page === 0 ? [] : base), ...items];
  }

  presentLimited(): Promise<void> {
    return PhotoLibrary.instance.presentLimited(requestKind(this.requestType));
  }

  get currentAssetsCount(): number {
    return this.currentAssets.value.length;
  }

  /** The next page number. */
  get currentAssetsListPage(): number {
    // Rounding up moves past a short last page: 100 loaded gives ceil(100 / 80) = 2, so page 1 is
    // not fetched twice.
    return Math.ceil(Math.max(this.currentAssetsCount, 1) / this.pageSize);
  }

  get hasMoreToLoad(): boolean {
    // An empty page outranks the count; with neither known the answer is true, so that loading can
    // go on.
    if (this.hasMore !== null) return this.hasMore;
    if (this.totalAssetsCount !== null) return this.currentAssetsCount < this.totalAssetsCount;
    return true;
  }

  get selectedCount(): number {
    return this.selectedAssets.value.length;
  }
  get selectedIsEmpty(): boolean {
    return this.selectedCount === 0;
  }
  get selectedMaximum(): boolean {
    return this.selectedCount >= this.maxCount;
  }
  get selectedVideoCount(): number {
    return this.selectedAssets.value.filter((i) => i.isVideo).length;
  }
  get hasSelectedVideo(): boolean {
    return this.selectedAssets.value.some((i) => i.isVideo);
  }
  get hasSelectedPhoto(): boolean {
    return this.selectedAssets.value.some((i) => i.isImage);
  }

  isSelected(item: AlbumItemModel): boolean {
    return this.selectedAssets.value.some((s) => s.id === item.id);
  }

  findAssetIndexById(id: string): number {
    return this.currentAssets.value.findIndex((a) => a.id === id);
  }

  toggleSelect(item: AlbumItemModel): void {
    if (this.isSelected(item)) this.unSelectAsset(item);
    else this.selectAsset(item);
  }

  selectAsset(item: AlbumItemModel): void {
    // Only the total limit is enforced here, not those on videos or mixing kinds. A limit of 0
    // refuses the first item, as 0 >= 0.
    if (this.selectedCount >= this.maxCount || this.isSelected(item)) return;
    const i = this.findAssetIndexById(item.id);
    if (i < 0) return;
    // The number starts at 1: with two picked, the third gets 3.
    const s = item.copyWith({ isSelected: true, selectedIndex: this.selectedCount + 1 });
    batch(() => {
      this.selectedAssets.value = [...this.selectedAssets.value, s];
      const next = [...this.currentAssets.value];
      next[i] = s;
      this.currentAssets.value = next;
    });
  }

  unSelectAsset(item: AlbumItemModel): void {
    if (!this.isSelected(item)) return;
    const i = this.findAssetIndexById(item.id);
    if (i < 0) return;
    const kept = this.selectedAssets.value.filter((s) => s.id !== item.id);
    const next = [...this.currentAssets.value];
    next[i] = item.copyWith({ isSelected: false });
    // Maps id to grid position so that the remaining picks can be renumbered without a search for
    // each: after removing the first of three, those numbered 2 and 3 become 1 and 2 in the grid.
    const position = new Map(next.map((a, k) => [a.id, k]));
    kept.forEach((entry, k) => {
      const at = position.get(entry.id);
      if (at !== undefined) next[at] = entry.copyWith({ selectedIndex: k + 1 });
    });
    batch(() => {
      this.selectedAssets.value = kept;
      this.currentAssets.value = next;
    });
  }

  /** After an edit: both lists carry the edited file and size. */
  replaceAssetItem(item: AlbumItemModel): void {
    batch(() => {
      // The two lookups are independent: an item that is loaded but not selected changes only the
      // grid list.
      const i = this.findAssetIndexById(item.id);
      if (i >= 0) {
        const next = [...this.currentAssets.value];
        next[i] = item;
        this.currentAssets.value = next;
      }
      const selected = this.selectedAssets.value;
      const k = selected.findIndex((s) => s.id === item.id);
      if (k >= 0) {
        const next = [...selected];
        next[k] = item;
        this.selectedAssets.value = next;
      }
    });
  }

  private onLibraryChange(change: PhotoLibraryChange): void {
    AppLogger.instance.d(`method:${change.method}  arguments:${JSON.stringify(change.arguments)}`);
    if (this.permissionState.value !== 'limited') return;
    void this.refreshAllAssets().catch((e: unknown) =>
      AppLogger.instance.d(`相册刷新失败: ${String(e)}`),
    );
  }

  /** Reloads the albums and page 0; keeps the selection entries that are still there. */
  refreshAllAssets(): Promise<void> {
    if (this.refreshCompleter) return this.refreshCompleter;
    const handle = (async () => {
      await this.getPaths();
      await this.getAssetsFromCurrentPath();
      const ids = new Set(this.currentAssets.value.map((a) => a.id));
      const selected = this.selectedAssets.value;
      const kept = selected.filter((s) => ids.has(s.id));
      // The reloaded page comes unselected: mark what survived, numbered as the grid shows it.
      const marked = new Map(kept.map((s, k) => [s.id, k + 1]));
      // Filtering only removes, so equal lengths mean nothing vanished and the selection needs no
      // write. Otherwise the gaps close: when the first of picks 1, 2 and 3 is gone, the rest are
      // marked 1 and 2.
      batch(() => {
        if (kept.length !== selected.length) this.selectedAssets.value = kept;
        if (marked.size > 0)
          this.currentAssets.value = this.currentAssets.value.map((a) =>
            marked.has(a.id)
              ? a.copyWith({ isSelected: true, selectedIndex: marked.get(a.id) })
              : a,
          );
      });
    })().finally(() => {
      // Drops the handle after a failure too, so that one failed reload does not block later ones.
      if (this.refreshCompleter === handle) this.refreshCompleter = null;
    });
    this.refreshCompleter = handle;
    return handle;
  }
}
