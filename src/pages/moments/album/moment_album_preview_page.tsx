/*
 * Shows one user's posts as a full-screen pager of pictures and clips, with a title and a bottom
 * bar for the post on screen. The watch widget hands the current list to `body`, which passes it
 * to the state's `update` before drawing, so the pages match that list. Swipes go the other way:
 * the state owns the pager's controller and turns its page number into the current post and item,
 * from which the title and bar redraw. When the list runs empty after a post was shown, the state
 * calls back into `closeWhenOnTop`.
 */
import { effect } from '@preact/signals';
import { useState } from 'preact/hooks';
import { KuiBox } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { HeaderBottomLayout } from '../../../widget/layout/header_bottom_layout';
import { MediaPager, type ZoomConfig } from '../../../widget/media/media_pager';
import type { Size } from '../../../widget/media/media_zoom';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { useStateObject } from '../../../widget/use_state_object';
import { FriendMomentMediaListWatchWidget } from '../data/watch/friend_moment_media_list_watch_widget';
import { FriendMomentBottomBarWidget } from '../details/friend_moment_bottom_bar_widget';
import { showMomentMediaActionSheet } from '../ext/moment_media_action_sheet';
import type { LoadStatus } from '../../../core/model/moment/moment_enums';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import type { MomentAlbumPreviewPageParam } from './moment_album_preview_param';
import { MomentAlbumPreviewItemWidget } from './moment_album_preview_item_widget';
import { MomentAlbumPreviewPageState } from './moment_album_preview_state';
import css from './moment_album_preview_page.module.css';

/** Pictures zoom and pan within the viewer's usual bounds; clips do not zoom. */
const PICTURE_ZOOM: ZoomConfig = {
  initial: 1,
  min: 0.8,
  max: 5,
  minWhileDragging: 0.64,
  maxWhileDragging: 6,
  alignTop: false,
};

/**
 * Pops the page once it is the top one: the post's details, where it was deleted, may still be
 * over it and go first.
 */
function closeWhenOnTop(route: PageRoute | null): void {
  if (!route) return;
  // The effect runs at once and again on each change of the stack, so the pop happens either right
  // now or when the pages above have gone.
  const stop = effect(() => {
    const stack = appRouter.stack.value;
    // The page already left some other way: popping now would take away a page that is not this
    // one, so the watch just ends.
    if (!stack.includes(route)) {
      // `effect` makes its first run before it returns, when `stop` is not assigned yet; calling
      // it directly here would throw, so it waits for a microtask.
      queueMicrotask(() => stop());
    } else if (appRouter.top === route) {
      queueMicrotask(() => stop());
      appRouter.pop();
    }
  });
}

/** The current post's bar, nothing while no post is current. */
function PreviewBottom(p: { state: MomentAlbumPreviewPageState }) {
  const post = p.state.currentPost.value;
  if (!post) return null;
  return <FriendMomentBottomBarWidget moment={post} isFriend={p.state.param.isFriend} />;
}

function PreviewTitle(p: { state: MomentAlbumPreviewPageState }) {
  const post = p.state.currentPost.value;
  // The index counts inside the post, not along the pager: the second item of a three-item post
  // reads 2/3 on whatever page it lies.
  const index = p.state.currentMediaIndex.value;
  const count = post ? MomentModelExt.getMediaList(post).length : 0;
  return (
    <div class={css.title} data-album-preview-post={post?.momentId ?? ''}>
      <div class={css.time} data-album-preview-time="">
        {post ? MomentModelExt.formattedPublishTime(post) : ''}
      </div>
      <div class={css.position} data-album-preview-position={`${index + 1}/${count}`}>
        {index + 1}/{count}
      </div>
    </div>
  );
}

/** "/moment_album_preview": one user's posts full screen, item by item, post after post. */
export function MomentAlbumPreviewPage(props: { param: MomentAlbumPreviewPageParam }) {
  const route = usePageRoute();
  const state = useStateObject(
    () => new MomentAlbumPreviewPageState(props.param, () => closeWhenOnTop(route)),
  );
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  // Named by post and item instead of page number, so when newer posts push an item from page 3 to
  // page 7 its size is still found.
  const sizeKey = (m: MomentPreviewMediaModel) => `${m.moment.momentId}_${m.heroTag}`;
  const body = (posts: MomentModel[], loadMore: () => Promise<void>, _status: LoadStatus) => {
    // Must come before `state.pages` is read, as `update` replaces that object when the list
    // changes. An empty list gives false and draws nothing; the same array again returns early, so
    // plain redraws rebuild nothing.
    if (!state.update(posts, loadMore)) return null;
    const pages = state.pages;
    return (
      <HeaderBottomLayout
        header={
          <ExtendNavBar
            color={0xff0f0f0f}
            iconColor={0xffffffff}
            title={<PreviewTitle state={state} />}
            right={
              <KuiBox
                label="更多"
                onTap={() =>
                  showMomentMediaActionSheet({
                    onCollect: state.collect,
                    onForward: state.forward,
                    onSave: state.save,
                  })
                }
              >
                <span class={css.more} data-album-preview-more="">
                  <KuiSvg asset="assets/svg/ic_more.svg" style={{ size: 24, color: 0xffffffff }} />
                </span>
              </KuiBox>
            }
          />
        }
        bottom={<PreviewBottom state={state} />}
        builder={() => (
          <div class={css.pager}>
            <MediaPager
              count={pages.count}
              controller={state.pager}
              contentSize={(i) => {
                const m = pages.items[i];
                return m ? (sizes[sizeKey(m)] ?? null) : null;
              }}
              zoom={(i) => (pages.items[i]?.isVideo ? null : PICTURE_ZOOM)}
              renderPage={(i) => {
                // The list can be shorter than the page the pager stands on: after a deletion the
                // jump waits for a frame, so an index may have no item for that long.
                const m = pages.items[i];
                if (!m) return null;
                const key = sizeKey(m);
                // The first size reported for a key stays. Later reports return the same object,
                // which makes Preact skip the redraw.
                return (
                  <MomentAlbumPreviewItemWidget
                    key={key}
                    media={m}
                    onSize={(s) => setSizes((all) => (all[key] ? all : { ...all, [key]: s }))}
                  />
                );
              }}
            />
          </div>
        )}
      />
    );
  };
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-album-preview="">
        <FriendMomentMediaListWatchWidget
          userId={props.param.userId}
          initialPosts={props.param.moments}
          viewScope={props.param.viewScope}
          builder={body}
        />
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
