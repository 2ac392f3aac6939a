/*
 * Lets the user frame a picture and save it as the cover. The editor widget hands over an export
 * function when it starts; confirming passes that function to the data controller, whose result
 * decides what follows. A saved cover leaves the pages and then shows a toast, a failure shows a
 * toast and stays here, and a sign-out ends silently.
 */
import { useRef } from 'preact/hooks';
import { AppException } from '../../../app/app_exception';
import { KuiBox } from '../../../kui';
import { isNetworkAvailable, Network } from '../../../platform/network';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { MomentDataController, type MomentCoverSaveResult } from '../data/moment_data_controller';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import { leaveAfterCoverSave } from './moment_cover_leave';
import { MomentCoverEditorWidget, type MomentCoverExport } from './moment_cover_editor_widget';
import css from './moment_cover_edit_page.module.css';

/** What the user is told when the change did not go through: offline, that the network is gone. */
function failText(result: MomentCoverSaveResult): string {
  // The network is looked at now, after the failure, and just for a failed upload. Any other
  // failure gets the general text even when offline.
  if (result === 'uploadFailed' && !isNetworkAvailable(Network.instance.kinds())) {
    return AppException.networkError.message;
  }
  return '保存失败';
}

/** Frames the chosen picture and sets it as the own moments cover. */
export function MomentCoverEditPage(props: { media: MomentPublishMediaModel }) {
  // A ref and not state, because storing the function changes nothing on screen and needs no
  // redraw.
  const exportCover = useRef<MomentCoverExport | null>(null);
  const route = usePageRoute();
  const metrics = useScreenMetrics();

  const confirm = () => {
    const run = exportCover.current;
    // Until the editor has handed over its export there is nothing to save, so the tap does
    // nothing.
    if (!run) return;
    runUserAction(async () => {
      // Passes the function itself, not a finished picture, so the export runs when the controller
      // calls it. If this rejects, neither the leaving nor the toast below is reached.
      const result = await MomentDataController.instance.updateMomentCover(run);
      // Answered after a sign-out: the account signed in next hears nothing of it.
      if (result === 'signedOut') return;
      const saved = result === 'saved';
      // Leaving closes every open layer, so the toast comes after the pages have gone.
      if (saved) leaveAfterCoverSave(appRouter, route);
      // Not awaited, so the action ends without waiting for the toast. The fail text is worked out
      // only when the save did not succeed.
      unawaited(
        showSaveStatusToast(saved, saved ? {} : { failText: failText(result) }),
        '显示提示',
      );
    }, '保存封面');
  };

  return (
    <SystemUiOverlayScopeWidget darkIcons restoreOnDispose>
      <div
        class={css.page}
        style={{
          paddingTop: `${metrics.statusBarHeight}px`,
          paddingBottom: `${metrics.bottomSafe}px`,
        }}
      >
        <MomentCoverEditorWidget
          localPath={props.media.localPath}
          borderWidth={4}
          onReady={(fn) => {
            exportCover.current = fn;
          }}
        />
        <div class={css.bar}>
          <KuiBox onTap={() => appRouter.pop()}>
            <span class={css.action} role="button" data-moment-cover-action="cancel">
              取消
            </span>
          </KuiBox>
          <KuiBox onTap={confirm}>
            <span class={css.action} role="button" data-moment-cover-action="confirm">
              确定
            </span>
          </KuiBox>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
