/*
 * Shows the loaded assets one per page, where they can be selected, edited and confirmed. The
 * assets and the selection live in the AlbumPickerProvider's signals; the page reads them on
 * render and sends changes back through the provider, which brings about the next render. List
 * positions and page numbers differ when the style is reversed, so an index has to be mapped
 * before it reaches the pager. Confirming pops the route with true, while the back button and the
 * slide to dismiss pop it without a result.
 */
import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../platform/unawaited';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { PhotoLibrary } from '../../platform/photo_library';
import { MediaPicture } from '../../widget/media/media_picture';
import { useFileUrl } from '../../widget/media/use_file_url';
import { MediaPager, MediaPagerController, type ZoomConfig } from '../../widget/media/media_pager';
import { ALBUM_SLIDE_CLOSE_DISTANCE, initScale, type Size } from '../../widget/media/media_zoom';
import { AlbumSelectorManager } from '../album_selector_manager';
import type { AlbumSelectorConfig } from '../config/album_selector_config';
import type { AlbumItemModel } from '../model/album_item_model';
import type { AlbumPickerProvider } from '../provider/album_picker_provider';
import { AlbumCheckboxWidget } from '../widget/album_checkbox_widget';
import { AlbumConfirmButton, confirmLabel } from '../widget/album_confirm_button';
import { BackIcon } from '../../widget/media/media_icons';
import { AlbumPreviewSelectorThumbnailBar } from '../widget/album_preview_selector_thumbnail_bar';
import { selectBlock } from '../widget/album_select_rules';
import { AlbumVideoWidget } from '../widget/album_video_widget';
import styles from './album_preview_page.module.css';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';

/** A position in the loaded list as a page of the preview (reversed with the app's style). */
export function mapListIndexToPreview(index: number, length: number, isReverse: boolean): number {
  // The reversal is its own inverse: with 80 entries, 10 gives 69 and 69 gives 10.
  return isReverse ? length - index - 1 : index;
}

/** The album preview's zoom for a picture of this size on this view. */
export function albumPreviewZoom(content: Size | null, view: Size): ZoomConfig {
  // While the size is unknown the scale counts as 1, so the picture gets the plain range of 1 to
  // 5.
  const s = content ? initScale(content, view) : 1;
  // A picture that, fitted to the width, is taller than the screen opens filling the width at
  // its top, to be scrolled through.
  const tall = content !== null && view.height < (view.width / content.width) * content.height;
  // `max` is never below the fill scale, so `initial` stays within the range. A 1080 by 6000
  // picture on a 390 by 844 view would be about 2167 high at full width, so it is tall and opens
  // at about 2.57; 8000 by 1000 would be 48.75 high and opens at 1.
  return {
    initial: tall ? s : 1,
    min: 1,
    max: Math.max(s, 5),
    minWhileDragging: 0.8,
    maxWhileDragging: Math.max(s, 5),
    alignTop: s > 1,
  };
}

function PreviewImage(props: { item: AlbumItemModel; onSize: (id: string, s: Size) => void }) {
  const { item } = props;
  // An edit is there from the first render; otherwise the path is null until the library answers.
  const [path, setPath] = useState<string | null>(item.editFile);
  // Depends on the id and the edit, not on the item object, so a selection change that replaces
  // the item does not fetch the file again.
  useEffect(() => {
    if (item.editFile) {
      setPath(item.editFile);
      return;
    }
    // Keeps a late answer for an earlier item from overwriting the path of the present one.
    let live = true;
    PhotoLibrary.instance
      .file(item.asset)
      .then((p) => live && setPath(p))
      .catch((e: unknown) => AppLogger.instance.d(`读取图片失败: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [item.id, item.editFile]);
  const { url, failed } = useFileUrl(path, item);
  return (
    <MediaPicture
      src={url}
      failed={failed}
      onSize={(size) => props.onSize(item.id, size)}
      attrs={{ 'data-album-preview-image': item.id }}
    />
  );
}

export interface AlbumPreviewPageProps {
  provider: AlbumPickerProvider;
  currentItem: AlbumItemModel;
  selectorConfig: AlbumSelectorConfig;
}

/** Pages through the loaded assets; selects, edits and confirms. */
export function AlbumPreviewPage(props: AlbumPreviewPageProps) {
  const { provider, selectorConfig: config } = props;
  const style = useMemo(() => AlbumSelectorManager.instance.styleConfig, []);
  const nav = NavigationExt.instance;
  const assets = provider.currentAssets.value;
  const selected = provider.selectedAssets.value;
  // Copied first because `reverse` works in place and would turn the provider's own list around.
  const pages = useMemo(() => (style.isReverse ? [...assets].reverse() : assets), [assets]);
  const [controller] = useState(() => {
    // The lookup is in list order and is then mapped to a page. A negative index, for an item that
    // is not in the list, becomes position 0, which is the last page when reversed.
    const i = provider.findAssetIndexById(props.currentItem.id);
    return new MediaPagerController(
      mapListIndexToPreview(Math.max(0, i), provider.currentAssetsCount, style.isReverse),
    );
  });
  const [barsHidden, setBarsHidden] = useState(false);
  // Picture sizes by asset id, filled in as the pictures report them. They let the pager work out
  // zoom limits for each image.
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  // A ref and not state, because it must hold at once: a second tap or slide before the next
  // render would otherwise pop another screen.
  const closing = useRef(false);
  // Keeps the index within the list if that has become shorter than the pager's position. An empty
  // list gives 0, and `item` is then null.
  const index = Math.min(controller.index.value, Math.max(0, pages.length - 1));
  const item = pages[index] ?? null;

  const pop = (result?: boolean) => {
    if (closing.current) return;
    closing.current = true;
    unawaited(nav.navigateMaybePop(result), '关闭相册预览');
  };

  const onEditTap = async (target: AlbumItemModel) => {
    // Over this preview alone: the back gesture may leave it while the picture is readied.
    const preview = nav.top;
    // This is the earlier edit if there is one, so editing again builds on it.
    const file = await target.getDisplayFile();
    if (!file) return;
    const result = await AlbumSelectorManager.instance.openImageEdit(file, false, nav, preview);
    // Closing the editor without a result leaves the item as it was.
    if (!result) return;
    // The two overrides go in together with the file; without them `width` and `height` would
    // still describe the uncut asset.
    provider.replaceAssetItem(
      target.copyWith({
        editFile: result.file,
        widthOverride: result.width,
        heightOverride: result.height,
      }),
    );
  };

  const facts = {
    maxCount: config.maxCount,
    enableMixedSelect: config.enableMixedSelect,
    maxVideoCount: config.maxVideoCount,
    selectedCount: provider.selectedCount,
    hasSelectedPhoto: provider.hasSelectedPhoto,
    hasSelectedVideo: provider.hasSelectedVideo,
    selectedVideoCount: provider.selectedVideoCount,
  };
  // The result also decides whether the checkbox is drawn at all: a blocked item shows none, not a
  // disabled one.
  const canToggle = item !== null && selectBlock(item, facts) === null;

  // An image whose size has not been reported passes null as its content size and gets the default
  // zoom range. The report changes `sizes`, and the render that follows supplies the proper
  // limits. Pages that are not images get no zoom rules.
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={styles.page} data-album-preview-page="" data-page-index={index}>
        <MediaPager
          count={pages.length}
          controller={controller}
          slideCloseDistance={() => ALBUM_SLIDE_CLOSE_DISTANCE}
          onDismiss={() => pop()}
          onSlideStart={() => setBarsHidden(true)}
          onTap={() => setBarsHidden((h) => !h)}
          contentSize={(i) => (pages[i]?.isImage ? (sizes[pages[i].id] ?? null) : null)}
          zoom={(i, content, view) => (pages[i]?.isImage ? albumPreviewZoom(content, view) : null)}
          renderPage={(i, ctx) => {
            // The pager may ask for an index the list no longer has; that page stays empty.
            const page = pages[i];
            if (!page) return null;
            if (page.isVideo)
              return (
                <AlbumVideoWidget
                  key={page.id}
                  item={page}
                  isCurrent={ctx.isCurrent}
                  isActive={!ctx.isScrolling}
                />
              );
            // Everything but video is drawn here. An unchanged size returns the same map, so a
            // repeated report causes no new render and cannot set off a loop of renders.
            return (
              <PreviewImage
                key={page.id}
                item={page}
                onSize={(id, s) =>
                  setSizes((m) =>
                    m[id]?.width === s.width && m[id]?.height === s.height ? m : { ...m, [id]: s },
                  )
                }
              />
            );
          }}
        />
        <div
          class={styles.topBar}
          data-hidden={barsHidden ? '' : undefined}
          style={{ background: style.appBarColor }}
        >
          <button
            type="button"
            class={styles.back}
            aria-label="返回"
            data-album-preview-back=""
            onClick={() => pop()}
          >
            <BackIcon size={24} />
          </button>
          {item && canToggle && (
            <AlbumCheckboxWidget
              isSelected={item.isSelected}
              size={24}
              selectedColor={style.selectedColor}
              foregroundColor="#ffffff"
              padding={0}
              onTap={() => provider.toggleSelect(item)}
            />
          )}
        </div>
        <div class={styles.bottomBar} data-hidden={barsHidden ? '' : undefined}>
          {selected.length > 0 && (
            <AlbumPreviewSelectorThumbnailBar
              items={selected}
              currentItem={item}
              highlightColor="#407ce8"
              onTap={(tapped) => {
                // The bar shows the whole selection. For an item that is not among these pages the
                // search gives -1, and the pager stays where it is.
                const at = pages.findIndex((p) => p.id === tapped.id);
                if (at >= 0) controller.jumpTo(at);
              }}
            />
          )}
          <div class={styles.row}>
            {item?.isImage ? (
              <button
                type="button"
                class={styles.edit}
                data-album-edit=""
                onClick={() => unawaited(onEditTap(item), '编辑图片')}
              >
                编辑
              </button>
            ) : (
              <div class={styles.gap} />
            )}
            <AlbumConfirmButton
              text={confirmLabel(config.confirmText, selected.length)}
              disabled={selected.length === 0}
              onTap={() => pop(true)}
            />
          </div>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
