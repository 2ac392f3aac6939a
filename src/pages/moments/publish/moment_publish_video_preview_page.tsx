/*
 * Shows the single video of a post draft full page under a back bar with a delete button. The
 * source is settled first, a local path winning over a remote address, and a spinner stands in
 * until the video element reports loaded data. Deleting asks for confirmation, then removes the
 * media through the controller and leaves the page.
 */
import { useState } from 'preact/hooks';
import { KuiBox, KuiLoading } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { useFileUrl } from '../../../widget/media/use_file_url';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import type { MomentPublishController } from './moment_publish_controller';
import css from './moment_publish.module.css';

/**
 * The item is only displayed; deletion goes through the controller at index 0, so the item has to
 * be the controller's first media.
 */
export interface MomentPublishVideoPreviewPageParam {
  readonly controller: MomentPublishController;
  readonly item: MomentPublishMediaModel;
}

/** The video of a post being written: the local file, else the published one, looping. */
export function MomentPublishVideoPreviewPage(props: {
  param: MomentPublishVideoPreviewPageParam;
}) {
  const { controller: c, item } = props.param;
  const route = usePageRoute();
  // The hook is called on every render, with null when there is no local path, because hooks must
  // keep their order.
  const local = useFileUrl(item.localPath !== '' ? item.localPath : null);
  const remote = item.localPath === '' ? (item.remoteUrl ?? '') : '';
  const src = item.localPath !== '' ? local.url : remote !== '' ? remote : null;
  // Kept apart from the source: a local file whose URL is not there yet has no source but still
  // gets the player area with its spinner. With neither path nor address only the bar is drawn.
  const hasPlayer = item.localPath !== '' || remote !== '';
  // Until this turns true the video element is mounted but hidden, so it can load behind the
  // spinner.
  const [ready, setReady] = useState(false);

  const askDelete = () =>
    showBottomActionSheet(
      [
        {
          child: '删除',
          danger: true,
          onTap: async (close) => {
            await close();
            c.removeMediaAt(0);
            // Closing the sheet is awaited, so another page may be on top by now; popping without
            // this check would close that one instead.
            if (appRouter.top === route) appRouter.pop();
          },
        },
      ],
      '要删除此视频？',
    );

  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.previewPage} data-moment-publish-preview="video">
        <ExtendNavBar
          mode={ExtendNavBarMode.back}
          color={0xff000000}
          iconColor={0xffffffff}
          title={<span style={{ color: '#fff' }}>1/1</span>}
          right={
            <KuiBox onTap={askDelete} testId="moment-preview-delete">
              <span class={css.iconButton} role="button" aria-label="删除">
                <KuiSvg
                  asset="assets/svg/pyq/delete_outline.svg"
                  style={{ size: 24, color: 0xffffffff }}
                />
              </span>
            </KuiBox>
          }
        />
        {hasPlayer && (
          <div class={css.previewBody}>
            <div class={css.previewVideo}>
              {!ready && <KuiLoading style={{ size: 28, color: 0xffffffff }} />}
              {src && (
                <video
                  src={src}
                  loop
                  autoPlay
                  playsInline
                  style={ready ? undefined : { display: 'none' }}
                  onLoadedData={() => setReady(true)}
                />
              )}
            </div>
          </div>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
