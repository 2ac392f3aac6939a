/*
 * Shows the two sources for a new moments cover and leads from either one to the cover editor.
 * Each cell starts a picker or camera screen through a navigate helper and gives it a callback for
 * the result. A camera shot goes straight to openEditor, while an album pick passes through
 * editPicked first, which needs a local file before the editor may open.
 */
import { AlbumRequestType } from '../../../feature_album/config/album_selector_config';
import { appRouter } from '../../../route/app_router';
import { MomentCoverEditRoute } from '../../../route/app_auto_router';
import { showTextToast } from '../../../widget/app_toasts';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { ScrollableFillView } from '../../../widget/scrollable_fill_view/scrollable_fill_view';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { MomentMediaUpdater } from '../data/moment_data_controller';
import { navigateMomentCamera, navigateMomentPicker } from '../ext/moment_publish_media_ext';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import css from './moment_cover_selector_page.module.css';

function openEditor(media: MomentPublishMediaModel): Promise<unknown> {
  return appRouter.push(new MomentCoverEditRoute({ media }));
}

/** An album pick has no file until it is resolved; one that cannot be read opens nothing. */
async function editPicked(medias: readonly MomentPublishMediaModel[]): Promise<void> {
  // Only the first pick is used; an empty selection ends here without a message.
  const first = medias[0];
  if (!first) return;
  const media = await MomentMediaUpdater.resolveLocal(first);
  // resolveLocal does not throw when the album item yields no file but returns the media
  // unchanged, so the path has to be checked here.
  if (media.localPath === '') {
    await showTextToast('图片读取失败');
    return;
  }
  await openEditor(media);
}

/** Where the new cover comes from: the phone's album or the camera. */
export function MomentCoverSelectorPage() {
  // Two separate actions with their own labels: the outer one covers opening the picker, the inner
  // one what follows the pick. The outer gets a function to run, the inner a promise already under
  // way.
  const fromAlbum = () =>
    runUserAction(
      () =>
        navigateMomentPicker(1, (medias) => runUserAction(editPicked(medias), '打开封面编辑'), {
          requestType: AlbumRequestType.image,
          onDarkDispose: false,
        }),
      '从相册选封面',
    );
  const fromCamera = () =>
    runUserAction(
      () =>
        navigateMomentCamera((media) => runUserAction(openEditor(media), '打开封面编辑'), {
          isRecording: false,
          onDarkDispose: false,
        }),
      '拍封面',
    );
  return (
    <SystemUiOverlayScopeWidget darkIcons>
      <div class={css.page}>
        <ExtendNavBar mode={ExtendNavBarMode.back} title="更换相册封面" />
        <div class={css.body}>
          <ScrollableFillView>
            <KuiCellGroup
              cells={[
                {
                  key: 'album',
                  title: '从手机相册选一个',
                  isLink: true,
                  onTap: fromAlbum,
                  testId: 'moment-cover-album',
                },
                {
                  key: 'camera',
                  title: '拍一个',
                  isLink: true,
                  onTap: fromCamera,
                  testId: 'moment-cover-camera',
                },
              ]}
            />
          </ScrollableFillView>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
