/*
 * Shows one picture of a post and lets the user crop or turn it before sending it on. The picture
 * on show is read into bytes and loaded into the editor controller; a confirmed crop is written to
 * a file, which becomes the picture on show and is loaded in its turn, so edits build on one
 * another. The forward, collect and save actions each look for an edited file first and fall back
 * to the post's own address. The asynchronous steps check whether the page is still there before
 * touching its state.
 */
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { CropEditor } from '../../../feature_album/page/album_image_edit_page';
import { ImageCropUtil } from '../../../feature_album/util/image_crop_util';
import { ImageEditorController } from '../../../feature_album/util/image_editor_controller';
import { KuiBox, KuiButton, KuiButtonFill, KuiColor, KuiSize } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { Files } from '../../../platform/file_store';
import { MediaCodecs } from '../../../platform/media_codec';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { closeLoading, openLoading } from '../../../widget/app_loading';
import { AppPermission } from '../../../widget/app_permission';
import { showSaveStatusToast } from '../../../widget/app_toasts';
import { KuiSvg } from '../../../widget/kui_svg';
import { MediaPager, MediaPagerController } from '../../../widget/media/media_pager';
import { MediaPicture } from '../../../widget/media/media_picture';
import type { Size } from '../../../widget/media/media_zoom';
import { useFileUrl } from '../../../widget/media/use_file_url';
import { popRoute } from '../../../widget/navigator_scope';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { MomentDataController } from '../data/moment_data_controller';
import { showMomentMediaActionSheet } from '../ext/moment_media_action_sheet';
import { MomentHelper } from '../moment_helper';
import { toastCollected, toastSentNextFrame } from './moment_media_actions';
import { saveMomentMediaToGallery } from './moment_media_save';
import { MomentEditedFiles } from './moment_edited_files';
import type { MomentImageEditPageParam } from './moment_preview_params';
import { momentPreviewZoom } from './moment_preview_zoom';
import css from './moment_image_edit_page.module.css';

const WHITE = 0xffffffff;
/** How far the picture zooms under the crop frame, over its fitted size. */
const MAX_ZOOM = 8;

/** The bytes of the picture to edit and its upright size; null when it cannot be read. */
async function loadPicture(blob: Blob): Promise<{ bytes: Uint8Array; size: Size } | null> {
  // The size is asked for before the bytes are copied, so a blob with no readable size ends here
  // without filling a second buffer.
  const size = await MediaCodecs.instance.imageSize(blob);
  if (!size) return null;
  return { bytes: new Uint8Array(await blob.arrayBuffer()), size };
}

/**
 * An HTTP error status resolves with null, while a network failure rejects, so the caller has to
 * handle both.
 */
async function fetchPicture(url: string): Promise<Blob | null> {
  const res = await fetch(url);
  return res.ok ? res.blob() : null;
}

/**
 * "/moment_image_edit": one picture of a post, cropped to a square and turned in quarters, then
 * forwarded, collected or saved; unedited, the same actions apply to the picture itself.
 */
export function MomentImageEditPage(props: { param: MomentImageEditPageParam }) {
  const { media } = props.param;
  const route = usePageRoute();
  // The initializer form builds the controller once for the life of the page. A plain `new` in the
  // body would make another on each render and lose the crop in progress.
  const [controller] = useState(() => new ImageEditorController());
  const [files] = useState(() => new MomentEditedFiles());
  // Index 0 is the only page there is: the pager below is given a count of 1 and serves just for
  // zooming the picture.
  const [pager] = useState(() => new MediaPagerController(0));
  const [editing, setEditing] = useState(false);
  const [edited, setEdited] = useState<string | null>(null);
  // Two sizes are kept apart. This one starts from the post's figures, which may be null, and is
  // what forwarding reports; `decoded` comes from the drawn picture and drives the zoom.
  const [size, setSize] = useState<{ width: number | null; height: number | null }>({
    width: media.width,
    height: media.height,
  });
  const [decoded, setDecoded] = useState<Size | null>(null);
  const [loaded, setLoaded] = useState(false);
  // A ref and not state, because `confirm` reads it after its awaits, when values captured by an
  // older render would be out of date.
  const mounted = useRef(true);
  const local = useFileUrl(edited);
  // While an edited path is set but its URL is not ready, this can be empty. The crop editor is
  // then not drawn, and the pager's picture uses an empty key.
  const shown = edited ? local.url : media.url;
  // Rebuilt as the editor changes (the reset text's brightness).
  void controller.rotation.value;
  // Reading `.value` during render is what subscribes the component to the signal; `void` only
  // marks the result as unused. Without these reads a turn or a moved frame would not redraw the
  // page by itself.
  void controller.rect.value;
  void controller.view.value;

  // Runs once per page: the empty dependency list means the cleanup belongs to leaving the page,
  // not to a change of picture. Edited results therefore last as long as the page does.
  useEffect(() => {
    AppLogger.instance.d(`图片编辑信息页面初始化 图片宽高: ${media.width}, ${media.height}`);
    return () => {
      mounted.current = false;
      unawaited(files.dispose(), '删除临时文件');
    };
  }, []);

  // The editor crops what is shown: the post's picture, then each confirmed result.
  useEffect(() => {
    // Each run has its own flag. When `edited` changes, the cleanup clears the old one, so a slow
    // read of the previous picture cannot load over the newer one.
    let live = true;
    // Turns the edit button off until the new bytes are in the controller; its tap handler checks
    // `loaded`. Otherwise the editor could open on the previous picture's data.
    setLoaded(false);
    const read = edited ? Files.instance.read(edited) : fetchPicture(media.url);
    unawaited(
      read
        .then((blob) => (blob ? loadPicture(blob) : null))
        .then((p) => {
          // An unreadable picture leaves `loaded` false: editing stays unavailable, but the finish
          // button still works.
          if (!live || !p) return;
          // The controller is filled before `loaded` is set, so the editor cannot be opened ahead
          // of its data.
          controller.load(p.bytes, p.size);
          setLoaded(true);
        })
        .catch((e: unknown) => AppLogger.instance.w('读取待编辑图片失败', e)),
      '读取待编辑图片',
    );
    return () => {
      live = false;
    };
  }, [edited]);

  // Drops only the changes since the last confirm. `edited` is not touched, so a crop confirmed
  // earlier stays on show.
  const cancel = () => {
    controller.reset();
    setEditing(false);
  };

  // Crops through the controller, stores the result, then switches the page to it. The size is
  // measured last, from the stored file, because a crop or a quarter turn makes the earlier width
  // and height wrong.
  const confirm = async () => {
    // The clock reading gives this run its own key, so the `finally` below closes the same loading
    // layer that was opened here.
    const key = String(AppClock.instance.nowMicros());
    openLoading({ key, loadingText: '正在处理' });
    try {
      const bytes = await ImageCropUtil.cropImageDataWithNativeLibrary(controller);
      // With no bytes, or no path below, the page stays in editing mode with the user's frame as
      // it was. These early returns still pass through `finally`, so the loading layer does not
      // stay up.
      if (!bytes) return;
      const path = await files.add(bytes);
      if (!path || !mounted.current) return;
      // A changed path makes the loading effect above run again, which feeds the cropped picture
      // to the controller for the next edit.
      setEdited(path);
      setEditing(false);
      // The fallback when the result cannot be measured: 0 × 0 replaces the old figures, so the
      // size of the uncropped picture is not reported for the cropped one.
      let next = { width: 0, height: 0 };
      try {
        const blob = await Files.instance.read(path);
        next = (blob ? await MediaCodecs.instance.imageSize(blob) : null) ?? next;
      } catch (e) {
        AppLogger.instance.d(`获取图片宽高失败: ${String(e)}`);
      }
      // Checked again because reading and measuring the file are further waits, during which the
      // page may have closed.
      if (mounted.current) setSize(next);
    } finally {
      closeLoading(key);
    }
  };

  const forward = async () => {
    // Unknown sizes go out as 0. The helper takes height before width, the reverse of the usual
    // order, so swapping the two would compile unnoticed.
    const height = size.height ?? 0;
    const width = size.width ?? 0;
    // The toast is scheduled for the next frame and the page is popped at once, so the toast
    // appears after the pop has been asked for.
    const done = () => {
      toastSentNextFrame();
      popRoute(route);
    };
    if (!files.file) {
      await MomentHelper.forwardImageToMessage(done, media.url, height, width);
      return;
    }
    // The edited picture goes out as a file lent by `forwardCopy`, with its `onPicked` callback
    // passed along. The post's address is still given as well, together with the measured size of
    // the result.
    await files.forwardCopy((file, onPicked) =>
      MomentHelper.forwardImageToMessage(done, media.url, height, width, { file, onPicked }),
    );
  };

  const collect = async () => {
    // Read when the action runs, not when the sheet opens. An edited file is collected together
    // with its `media` record, an unedited picture through the record alone.
    const file = files.file;
    const c = MomentDataController.instance;
    const ok = file
      ? await c.collectMomentLocalMedia(file, media)
      : await c.collectMomentMedia(media);
    await toastCollected(ok);
  };

  const save = async () => {
    // Stays false unless the callback reports a grant, so a refusal ends the action below with no
    // save and no toast from here.
    let granted = false;
    await AppPermission.requestPhotos((ok) => (granted = ok));
    if (!granted) return;
    const file = files.file;
    // The result stays while the page shows it and may still forward it; it goes with the page.
    const ok = file
      ? await AppFile.instance.saveFileToGallery(file)
      : await saveMomentMediaToGallery(media.url);
    await showSaveStatusToast(ok);
  };

  const finish = () =>
    showMomentMediaActionSheet({
      onForward: () => runUserAction(forward, '转发'),
      onCollect: () => runUserAction(collect, '收藏'),
      onSave: () => runUserAction(save, '保存图片'),
    });

  return (
    <SystemUiOverlayScopeWidget darkIcons={false}>
      <div class={css.page} data-moment-image-edit={editing ? 'editing' : 'viewing'}>
        <div class={css.top}>
          {!editing && (
            <KuiBox onTap={() => popRoute(route)} testId="moment-edit-close">
              <span class={css.icon} role="button" aria-label="关闭">
                <KuiSvg asset="assets/svg/close.svg" style={{ size: 24, color: WHITE }} />
              </span>
            </KuiBox>
          )}
        </div>
        <div class={css.middle}>
          {editing && shown ? (
            <CropEditor controller={controller} url={shown} plain maxZoom={MAX_ZOOM} />
          ) : (
            <MediaPager
              count={1}
              controller={pager}
              contentSize={() => decoded}
              zoom={(_i, content, view) => momentPreviewZoom(content, view, false)}
              renderPage={() => (
                <div class={css.slot}>
                  <MediaPicture
                    key={shown ?? ''}
                    src={shown}
                    failed={!!edited && local.failed}
                    onSize={setDecoded}
                    attrs={{
                      'data-moment-edit-picture': edited ? 'edited' : 'original',
                      'data-width': String(size.width ?? 0),
                      'data-height': String(size.height ?? 0),
                    }}
                  />
                </div>
              )}
            />
          )}
        </div>
        {editing ? (
          <div class={css.editBar}>
            <div class={css.row}>
              <KuiBox onTap={() => controller.rotateLeft()} testId="moment-edit-rotate">
                <span class={css.icon} role="button" aria-label="旋转">
                  <KuiSvg asset="assets/svg/roate.svg" style={{ size: 24, color: WHITE }} />
                </span>
              </KuiBox>
              <KuiBox onTap={() => controller.reset()} testId="moment-edit-reset">
                <span
                  class={`${css.reset} ${controller.canUndo ? css.resetOn : ''}`}
                  data-enabled={controller.canUndo ? '' : undefined}
                >
                  还原
                </span>
              </KuiBox>
            </div>
            <div class={css.divider} />
            <div class={css.row}>
              <KuiBox onTap={cancel} testId="moment-edit-cancel">
                <span class={css.icon} role="button" aria-label="取消">
                  <KuiSvg asset="assets/svg/close.svg" style={{ size: 24, color: WHITE }} />
                </span>
              </KuiBox>
              <KuiBox onTap={() => runUserAction(confirm, '裁剪图片')} testId="moment-edit-confirm">
                <span class={css.icon} role="button" aria-label="确定">
                  <KuiSvg asset="assets/svg/check.svg" style={{ size: 24, color: WHITE }} />
                </span>
              </KuiBox>
            </div>
          </div>
        ) : (
          <div class={css.bar}>
            <KuiBox onTap={() => loaded && setEditing(true)} testId="moment-edit-clip">
              <span class={css.icon} role="button" aria-label="编辑">
                <KuiSvg asset="assets/svg/clip.svg" style={{ size: 24, color: WHITE }} />
              </span>
            </KuiBox>
            <KuiButton
              testId="moment-edit-done"
              color={KuiColor.primary}
              fill={KuiButtonFill.solid}
              size={KuiSize.mini}
              onTap={finish}
            >
              完成
            </KuiButton>
          </div>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
