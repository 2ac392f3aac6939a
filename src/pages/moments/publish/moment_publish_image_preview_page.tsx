/*
 * Pages through the pictures of a post being written and lets the current one be deleted. It works
 * on its own copy of the list taken at opening, and a deletion is applied to that copy and to the
 * shared controller at the same index, so the publish page below changes as well. The pager's
 * index drives both the title and the choice of what is deleted. When the last picture goes, the
 * page closes itself.
 */
import { useRef, useState } from 'preact/hooks';
import { KuiBox } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { MediaPager, MediaPagerController } from '../../../widget/media/media_pager';
import { MediaPicture } from '../../../widget/media/media_picture';
import type { Size } from '../../../widget/media/media_zoom';
import { useFileUrl } from '../../../widget/media/use_file_url';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { previewGestureConfig } from '../../preview/image_preview_page';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import type { MomentPublishController } from './moment_publish_controller';
import css from './moment_publish.module.css';

/**
 * The item has to be an element of the controller's current list, since it is looked up by
 * identity and not by path.
 */
export interface MomentPublishImagePreviewPageParam {
  readonly controller: MomentPublishController;
  readonly item: MomentPublishMediaModel;
}

function Picture(p: { item: MomentPublishMediaModel; onSize: (s: Size) => void }) {
  const remote = p.item.remoteUrl ?? '';
  // The file is read only when there is no remote address, and only that read can set the failed
  // flag passed on here.
  const local = useFileUrl(remote === '' ? p.item.localPath : null);
  return (
    <MediaPicture
      src={remote !== '' ? remote : local.url}
      failed={remote === '' && local.failed}
      onSize={p.onSize}
      attrs={{ 'data-moment-preview-image': remote || p.item.localPath }}
    />
  );
}

const DELETE_ICON = (
  <KuiSvg asset="assets/svg/pyq/delete_outline.svg" style={{ size: 24, color: 0xffffffff }} />
);

/** The pictures of a post being written, paged, each of which can be taken out of the post. */
export function MomentPublishImagePreviewPage(props: {
  param: MomentPublishImagePreviewPageParam;
}) {
  const { controller: c, item } = props.param;
  const route = usePageRoute();
  // Copied once, with peek, so later changes in the controller do not redraw this page. The two
  // lists must stay in step, because a position in one is used as a position in the other.
  const [items, setItems] = useState(() => [...c.medias.peek()]);
  // An item that is not found gives -1, which becomes the first page.
  const [pager] = useState(() => new MediaPagerController(Math.max(0, items.indexOf(item))));
  // Kept by picture key and not by position, so the known sizes stay right when a deletion shifts
  // the pages.
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const deleting = useRef(false);
  // Zero-based, while the title counts from one: index 2 of three pictures reads 3/3.
  const current = pager.index.value;

  const deleteCurrent = () => {
    if (items.length === 0) return;
    // Read at the moment of deletion rather than taken from the last render, so it names the page
    // now showing.
    const at = pager.index.peek();
    const rest = items.filter((_, i) => i !== at);
    c.removeMediaAt(at);
    setItems(rest);
    if (rest.length === 0) {
      // Pops only while this page is on top; otherwise the pop would close some other screen.
      if (appRouter.top === route) appRouter.pop();
      return;
    }
    // The following picture slides into the same index, except at the end: deleting index 2 of
    // three leaves two, so the page becomes min(2, 1) = 1.
    const next = Math.min(at, rest.length - 1);
    // The new list is shorter, so the index is brought into range at once and the title does not
    // point past the end.
    pager.index.value = next;
    pager.jumpTo(next);
  };

  const askDelete = () => {
    if (deleting.current) return;
    showBottomActionSheet(
      [
        {
          child: '删除',
          danger: true,
          onTap: async (close) => {
            // The sheet is closed before the deletion, which may go on to pop this page.
            await close();
            deleteCurrent();
          },
        },
      ],
      '要删除此照片？',
    );
  };

  // Two entries with the same address or path share a key and therefore a recorded size. An index
  // outside the list gives the empty key.
  const keyOf = (m: MomentPublishMediaModel | undefined) => (m ? m.remoteUrl || m.localPath : '');
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.previewPage} data-moment-publish-preview="image">
        <ExtendNavBar
          mode={ExtendNavBarMode.back}
          color={0xff000000}
          iconColor={0xffffffff}
          title={
            <span style={{ color: '#fff' }} data-moment-preview-title="">
              {`${current + 1}/${items.length}`}
            </span>
          }
          right={
            <KuiBox onTap={askDelete} testId="moment-preview-delete">
              <span class={css.iconButton} role="button" aria-label="删除">
                {DELETE_ICON}
              </span>
            </KuiBox>
          }
        />
        <div class={css.previewBody}>
          <MediaPager
            count={items.length}
            controller={pager}
            contentSize={(i) => sizes[keyOf(items[i])] ?? null}
            zoom={() => previewGestureConfig}
            renderPage={(i) => {
              const m = items[i]!;
              const k = keyOf(m);
              // The first size reported for a key is kept; handing back the old record unchanged
              // causes no further redraw.
              return (
                <Picture
                  key={k}
                  item={m}
                  onSize={(s) => setSizes((old) => (old[k] ? old : { ...old, [k]: s }))}
                />
              );
            }}
          />
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
