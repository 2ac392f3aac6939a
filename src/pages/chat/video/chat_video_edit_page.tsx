import { useRef } from 'preact/hooks';
import { CameraData } from '../../../feature_core/model/camera_data';
import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { KuiSvg } from '../../../widget/kui_svg';
import { KuiVideo } from '../../../widget/media/kui_video';
import { popRoute } from '../../../widget/navigator_scope';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import css from './chat_video_edit_page.module.css';

/** What the player told of the video: its pixel size and whole seconds, none until it loaded. */
interface Loaded {
  width: number;
  height: number;
  duration: number;
}

/** The review's result: the file as recorded, with what the player learned of it. */
export function reviewedVideo(file: string, loaded: Loaded | null): CameraData {
  return new CameraData({
    file,
    width: loaded?.width ?? 0,
    height: loaded?.height ?? 0,
    isVideo: true,
    duration: loaded?.duration ?? null,
  });
}

/** A video just recorded: it plays, and "发送" hands it back to the camera; the close icon drops it. */
export function ChatVideoEditPage(props: { file: string }) {
  const route = usePageRoute();
  const loaded = useRef<Loaded | null>(null);
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div class={css.page} data-testid="chat-video-edit">
        <KuiVideo
          file={props.file}
          style={{ bodyStyle: { color: 0xff000000 } }}
          onInit={(c) => {
            const size = c.videoSize.value;
            loaded.current = {
              width: size.width,
              height: size.height,
              duration: Math.floor(c.duration.value),
            };
          }}
        />
        <div class={css.close}>
          <KuiSvg
            asset="assets/svg/close.svg"
            style={{ color: 0xffffffff }}
            onTap={() => popRoute(route)}
            testId="video-edit-close"
          />
        </div>
        <div class={css.send}>
          <KuiButton
            size={KuiSize.mini}
            color={KuiColor.primary}
            testId="video-edit-send"
            onTap={() => popRoute(route, reviewedVideo(props.file, loaded.current))}
          >
            发送
          </KuiButton>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
