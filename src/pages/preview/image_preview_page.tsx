import '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { AppFile } from '../../app/app_file';
import { unawaited } from '../../platform/unawaited';
import { StringExt } from '../../extension/string';
import { usePageRoute } from '../../route/app_navigator';
import { popRoute } from '../../widget/navigator_scope';
import { MediaPager, MediaPagerController, type ZoomConfig } from '../../widget/media/media_pager';
import type { Size } from '../../widget/media/media_zoom';
import { showSaveImageActionSheet } from '../../widget/app_dialogs';
import { showSaveStatusToast } from '../../widget/app_toasts';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';
import { MediaPicture } from '../../widget/media/media_picture';
import { flyHero, heroSource } from '../../widget/media/hero';
import { useFileUrl } from '../../widget/media/use_file_url';
import styles from './image_preview_page.module.css';

/** The zoom of the full-screen image viewers. */
export const previewGestureConfig: ZoomConfig = {
  initial: 1,
  min: 0.8,
  max: 5,
  minWhileDragging: 0.64,
  maxWhileDragging: 6,
  alignTop: false,
};

/** The page to open: the image's place in the list, the first when it is not there. */
export function initialPreviewPage(images: readonly string[], current: string): number {
  return Math.max(0, images.indexOf(current));
}

function PreviewPicture(props: { image: string; onSize: (s: Size) => void }) {
  const remote = StringExt.isUrl(props.image);
  const local = useFileUrl(remote ? null : props.image.replace(/^file:\/\//, ''));
  return (
    <MediaPicture
      src={remote ? props.image : local.url}
      failed={!remote && local.failed}
      onSize={props.onSize}
      attrs={{ 'data-preview-image': props.image }}
    />
  );
}

export interface ImagePreviewPageProps {
  /** Web addresses or files of ours. */
  images: readonly string[];
  currentImageUrl: string;
}

/** Full-screen pictures: swipe between them, pinch, slide down or tap to close, long press to save. */
export function ImagePreviewPage(props: ImagePreviewPageProps) {
  const route = usePageRoute();
  const [controller] = useState(
    () => new MediaPagerController(initialPreviewPage(props.images, props.currentImageUrl)),
  );
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const closing = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  const flown = useRef(false);
  const pictureOf = (i: number) =>
    page.current?.querySelector<HTMLElement>(
      `[data-preview-image="${CSS.escape(props.images[i] ?? '')}"]`,
    ) ?? null;
  // The first picture flies in from the opener's once it has its size, unless the pager moves.
  const flyIn = (i: number) => {
    if (flown.current || i !== controller.index.value || controller.scrolling.value) return;
    flown.current = true;
    const source = heroSource(props.images[i], page.current);
    if (!source) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const picture = pictureOf(i);
        if (picture && !closing.current) unawaited(flyHero(picture, source, false), 'flyHero');
      }),
    );
  };
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const i = controller.index.value;
    const source = controller.scrolling.value ? null : heroSource(props.images[i], page.current);
    const picture = pictureOf(i);
    const flight = source && picture ? flyHero(picture, source, true) : Promise.resolve();
    unawaited(
      // A back gesture made during the flight has closed this screen already: the one it went
      // back to stays.
      flight.then(() => popRoute(route)),
      '关闭图片预览',
    );
  };
  const save = (image: string) =>
    showSaveImageActionSheet(() => {
      unawaited(
        AppFile.instance.saveNetworkFileToGallery(image).then((ok) => showSaveStatusToast(ok)),
        'AppFile.instance.saveNetworkFileToGallery',
      );
    });
  // Light status-bar icons over the black page; the theme's come back when it goes.
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div
        ref={page}
        class={styles.page}
        data-image-preview=""
        data-page-index={controller.index.value}
      >
        <MediaPager
          count={props.images.length}
          controller={controller}
          onTap={close}
          onDismiss={close}
          onLongPress={(i) => save(props.images[i])}
          contentSize={(i) => sizes[i] ?? null}
          zoom={() => previewGestureConfig}
          renderPage={(i) => (
            <PreviewPicture
              key={props.images[i]}
              image={props.images[i]}
              onSize={(s) => {
                setSizes((m) => (m[i] ? m : { ...m, [i]: s }));
                flyIn(i);
              }}
            />
          )}
        />
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
