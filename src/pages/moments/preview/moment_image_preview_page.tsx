import '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { usePageRoute } from '../../../route/app_navigator';
import { popRoute } from '../../../widget/navigator_scope';
import { insets, KuiPageIndicator, radii, type KuiPageIndicatorStyle } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { flyHero, HERO_MS, heroSource } from '../../../widget/media/hero';
import { MediaPager, MediaPagerController } from '../../../widget/media/media_pager';
import { MediaPicture } from '../../../widget/media/media_picture';
import type { Size } from '../../../widget/media/media_zoom';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import { showMomentMediaActionSheet } from '../ext/moment_media_action_sheet';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentMediaActions } from './moment_media_actions';
import { previewIndexOf, type MomentImagePreviewPageParam } from './moment_preview_params';
import { isLongPicture, momentPreviewZoom } from './moment_preview_zoom';
import css from './moment_preview.module.css';

/** The sheet of one picture: forward, collect, save. */
export function openMomentMediaSheet(media: MomentPreviewMediaModel): void {
  showMomentMediaActionSheet({
    onForward: () => runUserAction(() => MomentMediaActions.forward(media), '转发'),
    onCollect: () => runUserAction(() => MomentMediaActions.collect(media), '收藏'),
    onSave: () => runUserAction(() => MomentMediaActions.save(media), '保存图片'),
  });
}

// One 8 × 8 round dot a picture, 10 apart: the current one white, the others white at 40 %.
const DOT = {
  width: 8,
  height: 8,
  radius: radii.all(4),
  margin: insets.symmetric({ horizontal: 5 }),
};
const INDICATOR: KuiPageIndicatorStyle = {
  dot: { ...DOT, color: 0x66ffffff },
  activeDot: { ...DOT, color: 0xffffffff },
};

/**
 * "/moment_image_preview": a post's pictures over the screen below, one a page, each zoomable;
 * the tapped thumbnail flies in, a tap or a slide down closes, a long press offers the sheet.
 */
export function MomentImagePreviewPage(props: { param: MomentImagePreviewPageParam }) {
  const route = usePageRoute();
  const { medias, heroSuffix } = props.param;
  const [controller] = useState(
    () => new MediaPagerController(previewIndexOf(medias, props.param.media)),
  );
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const [showIndicator, setShowIndicator] = useState(true);
  const page = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const flown = useRef(false);
  const index = controller.index.value;
  const tagOf = (i: number) => `${medias[i]?.heroTag ?? ''}${heroSuffix}`;
  const pictureOf = (i: number) =>
    page.current?.querySelector<HTMLElement>(`[data-moment-preview-image="${i}"]`) ?? null;

  // The opened picture flies in from its thumbnail once decoded, unless the pager already moved.
  const flyIn = (i: number) => {
    if (flown.current || i !== controller.index.value || controller.scrolling.value) return;
    flown.current = true;
    const source = heroSource(tagOf(i), page.current);
    if (!source) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const picture = pictureOf(i);
        if (picture && !closing.current) unawaited(flyHero(picture, source, false), '图片飞入');
      }),
    );
  };

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const i = controller.index.value;
    const source = controller.scrolling.value ? null : heroSource(tagOf(i), page.current);
    const picture = pictureOf(i);
    const flight = source && picture ? flyHero(picture, source, true) : Promise.resolve();
    // The viewer leaves even when the flight never reports its end (a frame not drawn).
    const settled = Promise.race([
      flight,
      new Promise<void>((r) => window.setTimeout(r, HERO_MS + 200)),
    ]);
    unawaited(
      // A back gesture made during the flight has closed this screen already: the one it went
      // back to stays.
      settled.then(() => popRoute(route)),
      '关闭图片预览',
    );
  };

  return (
    <SystemUiOverlayScopeWidget darkIcons={false}>
      <div ref={page} class={css.page} data-moment-image-preview="" data-page-index={index}>
        <MediaPager
          count={medias.length}
          controller={controller}
          onTap={close}
          onDismiss={close}
          onSlideStart={() => setShowIndicator(false)}
          onLongPress={(i) => openMomentMediaSheet(medias[i])}
          contentSize={(i) => sizes[i] ?? null}
          zoom={(i, content, view) =>
            momentPreviewZoom(content, view, isLongPicture(medias[i], view))
          }
          renderPage={(i) => (
            <div class={css.slot} data-moment-preview-page={i}>
              <MediaPicture
                key={medias[i].url}
                src={medias[i].url}
                onSize={(s) => {
                  setSizes((m) => (m[i] ? m : { ...m, [i]: s }));
                  flyIn(i);
                }}
                attrs={{ 'data-moment-preview-image': String(i) }}
              />
            </div>
          )}
        />
        {medias.length > 1 && showIndicator && (
          <div class={css.indicator} data-moment-preview-indicator={index}>
            <KuiPageIndicator total={medias.length} current={index} style={INDICATOR} />
          </div>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
