/*
 * Renders the body of a moment post and wires its gestures. The model is split into text, pictures
 * and a first video, and each part sits in a popover wrapper whose `open` callback is hung on a
 * long press. Taps on a picture are handled here by pushing the previewer, while video taps,
 * editing and collecting go up through callbacks. Local state is limited to the text fold and the
 * pressed picture. Picture sizes come from pure helpers, so they are fixed before an image has
 * loaded.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { StringExt } from '../../../extension/string';
import { KuiBox, radii } from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { MomentImagePreviewRoute } from '../../../route/app_auto_router';
import type { MomentImagePreviewPageParam } from '../preview/moment_preview_params';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { MessageRichText } from '../../../widget/rich_text/message_rich_text';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import {
  MomentPreviewMediaExt,
  type MomentPreviewMediaModel,
  type TileSize,
} from '../../../core/model/moment/moment_preview_media_model';
import { MomentAsyncImageWidget } from './moment_async_image_widget';
import {
  MomentMediaPopoverWidget,
  MomentTextPopoverWidget,
  MomentVideoPopoverWidget,
} from './moment_popovers';
import css from './moment_item.module.css';

const SINGLE_SHORT = 163;
const SINGLE_LONG = 215;
const TILE = 80;
const SPACING = 5;
const MAX_LINES = 5;
/**
 * Both pointer and touch endings are listed because either kind may be the one that reports the
 * lift; the first to arrive ends the press.
 */
const LIFT_EVENTS = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;

/** The size of a post's only picture: square, landscape or portrait by its own size. */
export function singleImageSize(width: number | null, height: number | null): TileSize {
  // A missing side counts as 0 and so falls into the square case below, as 1080 x 0 does.
  const w = width ?? 0;
  const h = height ?? 0;
  if (w <= 0 || h <= 0 || w === h) return { width: SINGLE_SHORT, height: SINGLE_SHORT };
  // Only the comparison of the sides matters, not their ratio: 1920 x 1080 and 1000 x 999 both
  // give 215 x 163.
  return w > h
    ? { width: SINGLE_LONG, height: SINGLE_SHORT }
    : { width: SINGLE_SHORT, height: SINGLE_LONG };
}

/** Columns of a post's picture grid: two for exactly four pictures, else three. */
export function gridColumns(count: number): number {
  // Two columns put four pictures in a 2 x 2 block; three would leave the fourth alone on a second
  // row.
  return count === 4 ? 2 : 3;
}

/**
 * Gaps lie only between columns, hence one fewer than the columns: three give 3 * 80 + 2 * 5 =
 * 250.
 */
export const gridWidth = (columns: number) => columns * TILE + (columns - 1) * SPACING;

/** Text folded to five lines with "全文" / "收起" when it is longer. */
export function MomentExpandableTextWidget(props: { text: string; expandable: boolean }) {
  const [expanded, setExpanded] = useState(false);
  // Last result measured while folded; it decides whether the toggle is shown at all.
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect measures after the DOM is updated but before the browser paints, so the toggle
  // does not pop in a frame later.
  useLayoutEffect(() => {
    // Unfolded text has no line limit and would measure as fitting, which would take away the "收起"
    // toggle. The result from the folded state is kept instead.
    if (!props.expandable || expanded) return;
    // Relies on the root element of MessageRichText being the one that carries the line limit; a
    // wrapper put between them would make the measurement miss the overflow.
    const el = box.current?.firstElementChild as HTMLElement | null | undefined;
    if (!el) return;
    // Both heights are rounded to whole pixels, so a difference of one is ignored: 101 against 100
    // fits, 102 against 100 overflows.
    const over = el.scrollHeight > el.clientHeight + 1;
    if (over !== overflows) setOverflows(over);
  }, [props.text, props.expandable, expanded]);
  // This return stands after the hooks, so their order stays the same if `expandable` changes
  // between renders.
  if (!props.expandable) {
    return (
      <div class={css.text}>
        <MessageRichText text={props.text} style={{ fontSize: 16 }} />
      </div>
    );
  }
  return (
    <>
      <div class={css.text} ref={box} data-moment-text="">
        <MessageRichText
          text={props.text}
          style={{ fontSize: 16 }}
          maxLines={expanded ? undefined : MAX_LINES}
        />
      </div>
      {overflows && (
        <KuiBox onTap={() => setExpanded((v) => !v)}>
          <span class={css.toggle} data-moment-toggle="">
            {expanded ? '收起' : '全文'}
          </span>
        </KuiBox>
      )}
    </>
  );
}

/** The pictures of a post: one alone by its shape, else a grid of 80 px tiles. */
export function MomentContentImagesWidget(props: {
  images: MomentPreviewMediaModel[];
  /**
   * Appended to each picture's hero tag; the previewer must be given the same suffix for the tags
   * to match.
   */
  heroSuffix: string;
  onTap: (m: MomentPreviewMediaModel) => void;
  onEdit: (m: MomentPreviewMediaModel) => void;
  onCollect: (m: MomentPreviewMediaModel) => void;
}) {
  // Index of the tile drawn as pressed, or null; one value is enough because a new press replaces
  // the old one.
  const [pressed, setPressed] = useState<number | null>(null);
  /** A finger is on a picture: its long press lasts until that finger lifts. */
  const fingerOn = useRef(false);
  const { images } = props;
  // Keeps tile `i` marked after a long press, either until the finger lifts or, with no finger
  // down, for 300 ms.
  const holdPressed = (i: number) => {
    setPressed(i);
    if (!fingerOn.current) {
      // Held without a finger on it (the long press came with the lift, or not by touch).
      setTimeout(() => setPressed(null), 300);
      return;
    }
    // The menu's mask comes over the picture: the lift is heard wherever it lands.
    const lift = () => {
      // Cleared here as well as in the tile's own handlers, which hear nothing when the lift lands
      // on the menu's mask.
      fingerOn.current = false;
      setPressed(null);
      // The first ending removes all four listeners, so a touchend following its pointerup does
      // not run this again. The capture flag must equal the one used when adding, or the removal
      // has no effect.
      for (const type of LIFT_EVENTS) window.removeEventListener(type, lift, true);
    };
    // Capturing on the window hears the lift before any element below can stop the event.
    for (const type of LIFT_EVENTS) window.addEventListener(type, lift, true);
  };
  if (images.length === 0) return null;
  const single = images.length === 1;
  const columns = gridColumns(images.length);
  // Builds one picture with its menu, for both layouts. The key joins url and index, so the same
  // picture posted twice still gets two distinct keys.
  const tile = (m: MomentPreviewMediaModel, i: number, size: TileSize) => (
    <MomentMediaPopoverWidget
      key={`${m.url}_${i}`}
      onCollect={() => props.onCollect(m)}
      onEdit={() => props.onEdit(m)}
      childBuilder={(open) => (
        <KuiBox
          onTap={() => props.onTap(m)}
          label="图片"
          onLongPress={() => {
            AppHaptics.instance.impact('medium');
            // Comes before `open()`, so the lift listeners are already in place when the menu
            // covers the picture.
            holdPressed(i);
            open();
          }}
        >
          <div
            onPointerDown={() => (fingerOn.current = true)}
            onPointerUp={() => (fingerOn.current = false)}
            onPointerCancel={() => (fingerOn.current = false)}
            class={`${css.tile} ${pressed === i ? css.pressed : ''}`}
            style={{ width: `${size.width}px`, height: `${size.height}px` }}
            data-moment-image={i}
            data-hero-tag={`${m.heroTag}${props.heroSuffix}`}
          >
            <MomentAsyncImageWidget url={m.url} width={size.width} height={size.height} />
          </div>
        </KuiBox>
      )}
    />
  );
  // A lone picture takes its size from its own dimensions and skips the grid's fixed width.
  if (single) {
    const m = images[0];
    return (
      <div class={css.media} data-moment-images="1">
        {tile(m, 0, singleImageSize(m.width, m.height))}
      </div>
    );
  }
  // The width is set explicitly so the grid stays as wide as its columns: four pictures take 165
  // px, five take 250 px.
  return (
    <div
      class={`${css.media} ${css.grid}`}
      data-moment-images={images.length}
      style={{
        width: `${gridWidth(columns)}px`,
        gridTemplateColumns: `repeat(${columns}, ${TILE}px)`,
      }}
    >
      {images.map((m, i) => tile(m, i, { width: TILE, height: TILE }))}
    </div>
  );
}

/** A video tile: the cover with a play mark; a long press offers muted play and collecting. */
export function MomentContentVideoWidget(props: {
  media: MomentPreviewMediaModel;
  onTap: () => void;
  /**
   * Passed straight to the long-press menu, so it plays no part when `showPopover` is false.
   */
  onMutedPlay?: () => void;
  onCollect: (m: MomentPreviewMediaModel) => void;
  /**
   * Overrides the size otherwise derived from the media itself.
   */
  size?: TileSize;
  showPopover: boolean;
}) {
  const size = props.size ?? MomentPreviewMediaExt.getVideoDisplaySize(props.media);
  const tile = (
    <div
      class={css.video}
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
      data-moment-video=""
      data-hero-tag={props.media.heroTag}
    >
      <MomentAsyncImageWidget
        url={props.media.coverUrl ?? ''}
        width={size.width}
        height={size.height}
      />
      <span class={css.play}>
        <KuiSvg asset="assets/svg/video_play_big.svg" style={{ size: 40 }} />
      </span>
    </div>
  );
  // Without the popover the bare tile is returned, with no tap box around it: `onTap` and the
  // other callbacks are then never called, and the surrounding element has to handle taps.
  if (!props.showPopover) return tile;
  return (
    <MomentVideoPopoverWidget
      onMutedPlay={props.onMutedPlay}
      onCollect={() => props.onCollect(props.media)}
      childBuilder={(open) => (
        <KuiBox onTap={props.onTap} onLongPress={open} label="视频">
          {tile}
        </KuiBox>
      )}
    />
  );
}

/** The body of a post: avatar, name, text, pictures or the first video, then `children`. */
export function MomentContentWidget(props: {
  moment: MomentModel;
  onPublisherTap?: () => void;
  children?: ComponentChildren;
  /**
   * `muted` is false for a tap on the cover and true for the muted entry of the long-press menu.
   */
  onVideoTap: (m: MomentPreviewMediaModel, muted: boolean) => void;
  onImageEdit: (m: MomentPreviewMediaModel) => void;
  onCollectMedia: (m: MomentPreviewMediaModel) => void;
  onCollectText: (text: string) => void;
  /**
   * False shows the whole text with no fold and no toggle.
   */
  expandable: boolean;
  heroSuffix: string;
}) {
  const m = props.moment;
  const images = MomentModelExt.getImageList(m);
  // Undefined when the post has no video, which skips the video block. Further videos are not
  // shown.
  const video = MomentModelExt.getVideoList(m)[0];
  // A cancelled publisher has no user to open, so neither the avatar nor the name gets a tap
  // handler or the avatar its label.
  const tapPublisher = m.publisherCancelled ? undefined : props.onPublisherTap;
  // A null content becomes an empty string and, like an empty one, renders no text block, so there
  // is no empty box to long-press.
  const text = m.content ?? '';
  return (
    <div class={css.body}>
      <KuiBox onTap={tapPublisher} label={tapPublisher ? (m.userName ?? undefined) : undefined}>
        <Avatar url={m.avatarUrl} size={41} style={{ radius: radii.all(4) }} />
      </KuiBox>
      <div class={css.column}>
        <KuiBox onTap={tapPublisher}>
          <span
            class={`${css.name} ${m.publisherCancelled ? css.cancelled : ''}`}
            data-moment-publisher={m.userId}
          >
            {m.userName}
          </span>
        </KuiBox>
        {text !== '' && (
          <MomentTextPopoverWidget
            onCopy={() => unawaited(StringExt.copyToClipboard(text), '复制')}
            onCollect={() => props.onCollectText(text)}
            childBuilder={(open) => (
              <KuiBox onLongPress={open}>
                <MomentExpandableTextWidget text={text} expandable={props.expandable} />
              </KuiBox>
            )}
          />
        )}
        {images.length > 0 && (
          <MomentContentImagesWidget
            images={images}
            heroSuffix={props.heroSuffix}
            onTap={(picked) =>
              // Over the screen tapped in: the back gesture may leave it before the previewer's
              // code has come.
              unawaited(
                pushOver(
                  appRouter.top,
                  new MomentImagePreviewRoute({
                    param: {
                      medias: images,
                      media: picked,
                      heroSuffix: props.heroSuffix,
                    } satisfies MomentImagePreviewPageParam,
                  }),
                ),
                '打开图片预览',
              )
            }
            onEdit={props.onImageEdit}
            onCollect={props.onCollectMedia}
          />
        )}
        {video && (
          <div class={css.media}>
            <MomentContentVideoWidget
              media={video}
              showPopover
              onTap={() => props.onVideoTap(video, false)}
              onMutedPlay={() => props.onVideoTap(video, true)}
              onCollect={props.onCollectMedia}
            />
          </div>
        )}
        {props.children}
      </div>
    </div>
  );
}
