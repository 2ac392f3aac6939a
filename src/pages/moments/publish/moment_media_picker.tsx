/*
 * Draws the media list of a post as a three-column grid with an add tile, or as a lone video when
 * the first item is one. A long press starts a lift, and from then on window listeners follow the
 * finger instead of the tile, so the drag goes on outside the grid. The position is reported to
 * the owner through the drag callbacks. On release the owner's onDragEnd runs first and may delete
 * the item; only if the list is still the same one does the picker reorder it through the
 * controller.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiBox } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { appAssetUrl } from '../../../theme/app_asset';
import { useFileUrl } from '../../../widget/media/use_file_url';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import type { MomentPublishController } from './moment_publish_controller';
import { MomentLocalVideoThumbWidget } from './moment_local_video_thumb_widget';
import css from './moment_publish.module.css';

/**
 * Viewport coordinates, as in clientX and clientY, so they compare directly with
 * getBoundingClientRect.
 */
export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The drag callbacks come in the order onDragStart, any number of onDragUpdate, onDragEnd. A lift
 * released without moving gives no update at all.
 */
export interface MomentMediaPickerProps {
  controller: MomentPublishController;
  onAdd: () => void;
  maxCount: number;
  spacing: number;
  onTapImage: (item: MomentPublishMediaModel) => void;
  onTapVideo: (item: MomentPublishMediaModel) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  /**
   * The index is the item's place when it was lifted; the list is not reordered until the release.
   */
  onDragUpdate: (index: number, at: DragPoint) => void;
}

/**
 * cellAt divides the width by this, while the style sheet lays out the tiles, so both have to
 * agree on the number.
 */
const COLUMNS = 3;

/**
 * Turns image bytes into an object URL, or null for missing or empty bytes. The effect depends on
 * the identity of the array, so bytes changed in place would not be noticed.
 */
function useThumbBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    // no
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The remote picture, else the album's thumbnail, else the file. */
function PictureTile(p: { item: MomentPublishMediaModel }) {
  // Both hooks run on each render and get null when a better source exists, which keeps the hook
  // order fixed and avoids needless reads.
  const remote = p.item.remoteUrl ?? '';
  const thumb = useThumbBytesUrl(remote === '' ? p.item.albumItem?.thumbnail : null);
  const file = useFileUrl(remote === '' && !thumb && p.item.localPath ? p.item.localPath : null);
  const src = remote !== '' ? remote : (thumb ?? file.url);
  return src ? <img class={css.fill} src={src} alt="图片" draggable={false} /> : null;
}

/**
 * The start is the centre of the tile, not the point touched, and dx and dy are measured from it.
 * The first move therefore brings the tile's centre under the finger.
 */
interface Lift {
  index: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
}

/** Which cell of the grid a point lies over, clamped to the items. */
function cellAt(grid: HTMLElement, x: number, y: number, count: number, gap: number): number {
  const r = grid.getBoundingClientRect();
  // With a width of 312 and a gap of 6 a cell is (312 - 12) / 3 = 100, so the cells repeat every
  // 106. A point 220 from the left and 110 from the top is column 2, row 1, index 5; with four
  // items that is clamped to 3.
  const size = (r.width - gap * (COLUMNS - 1)) / COLUMNS;
  const col = Math.min(COLUMNS - 1, Math.max(0, Math.floor((x - r.left) / (size + gap))));
  const row = Math.max(0, Math.floor((y - r.top) / (size + gap)));
  return Math.min(count - 1, row * COLUMNS + col);
}

/**
 * The pictures or the video of a post being written. A long press lifts a picture: it follows the
 * finger, reports where it is, and on release moves to the cell under the finger.
 */
export function MomentMediaPicker(p: MomentMediaPickerProps) {
  const medias = p.controller.medias.value;
  const gridRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState<Lift | null>(null);
  // The state draws the lift and the ref serves the listeners, which are installed once per lift
  // and would otherwise see the values of the render that installed them.
  const liftRef = useRef<Lift | null>(null);
  const builtCount = useRef(medias.length);
  builtCount.current = medias.length;
  // Refreshed on each render so that the long-lived listeners call the current handlers.
  const props = useRef(p);
  props.current = p;

  // The dependency is whether there is a lift, not the lift itself, so moves do not reinstall the
  // listeners.
  useEffect(() => {
    if (!lift) return;
    const point = (e: TouchEvent | MouseEvent): DragPoint | null => {
      // On touchend the released finger is listed in changedTouches and no longer in touches.
      if ('changedTouches' in e) {
        const t = e.changedTouches[0];
        return t ? { x: t.clientX, y: t.clientY } : null;
      }
      return { x: e.clientX, y: e.clientY };
    };
    const move = (e: TouchEvent | MouseEvent) => {
      const at = point(e);
      const cur = liftRef.current;
      if (!at || !cur) return;
      // The lifted picture holds the finger: the page must not scroll under it.
      if (e.cancelable) e.preventDefault();
      const next = { ...cur, dx: at.x - cur.startX, dy: at.y - cur.startY };
      liftRef.current = next;
      setLift(next);
      props.current.onDragUpdate(cur.index, at);
    };
    const end = (e: TouchEvent | MouseEvent) => {
      const cur = liftRef.current;
      // Emptied before anything else: the listeners go away only after a redraw, and a second end
      // event arriving before that finds nothing to drop.
      liftRef.current = null;
      setLift(null);
      if (!cur) return;
      // Without a point from the event, start plus offset gives back the last known position.
      const at = point(e) ?? { x: cur.startX + cur.dx, y: cur.startY + cur.dy };
      const count = builtCount.current;
      const grid = gridRef.current;
      const to = grid ? cellAt(grid, at.x, at.y, count, props.current.spacing) : cur.index;
      const controller = props.current.controller;
      // The controller sets a new array on a change, so comparing identity is enough to notice a
      // deletion made in onDragEnd.
      const before = controller.medias.peek();
      props.current.onDragEnd();
      // A drop on the delete area took an item away: the indices no longer name what was dragged.
      if (controller.medias.peek() !== before) return;
      if (cur.index < count && to <= count - 1) controller.moveMedia(cur.index, to);
    };
    // Must not be passive, since browsers ignore preventDefault in a passive listener and may
    // treat touchmove on the window as passive by default.
    window.addEventListener('touchmove', move, { passive: false });
    window.addEventListener('touchend', end);
    // A cancelled touch ends the lift in the same way as a release, the drop included.
    window.addEventListener('touchcancel', end);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', end);
    return () => {
      window.removeEventListener('touchmove', move);
      window.removeEventListener('touchend', end);
      window.removeEventListener('touchcancel', end);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', end);
    };
  }, [lift !== null]);

  // New keys whenever the list changes, so no tile keeps state from one arrangement to the next;
  // not on every redraw, which would take the touched tile away from under a drag.
  const built = useMemo(() => AppClock.instance.now(), [medias]);

  // The first item alone decides the mode. This early return has to stay below the hooks, which
  // must run in the same order on each render.
  const first = medias[0];
  if (first?.type === 'video') {
    return (
      <div class={css.videoOnly} data-moment-media-grid="video">
        <MomentLocalVideoThumbWidget
          localPath={first.localPath}
          coverUrl={first.coverUrl}
          width={215}
          height={162}
          onTap={() => p.onTapVideo(first)}
        />
      </div>
    );
  }

  // The ref is set together with the state, so it is filled by the time the effect installs the
  // listeners.
  const startLift = (index: number, el: HTMLElement | null) => {
    if (!el) return;
    const r = el.getBoundingClientRect();
    const l = { index, startX: r.left + r.width / 2, startY: r.top + r.height / 2, dx: 0, dy: 0 };
    liftRef.current = l;
    setLift(l);
    p.onDragStart();
  };

  return (
    <div
      ref={gridRef}
      class={css.grid}
      data-moment-media-grid="pictures"
      style={{ gap: `${p.spacing}px` }}
    >
      {medias.map((item, i) => {
        // The lifted tile keeps its place in the grid and is only shifted by a transform, so the
        // other cells stay put under the hit test.
        const lifted = lift?.index === i;
        return (
          <div
            key={`${i}_${built}_${item.localPath}`}
            class={lifted ? `${css.tile} ${css.lifted}` : css.tile}
            data-moment-media-tile={i}
            data-moment-media-path={item.remoteUrl || item.localPath}
            style={lifted ? { transform: `translate(${lift.dx}px, ${lift.dy}px) scale(1.05)` } : {}}
          >
            <KuiBox
              onTap={() => p.onTapImage(item)}
              onLongPress={() =>
                startLift(
                  i,
                  gridRef.current?.querySelector(`[data-moment-media-tile="${i}"]`) ?? null,
                )
              }
              css={{ width: '100%', height: '100%' }}
            >
              <PictureTile item={item} />
            </KuiBox>
          </div>
        );
      })}
      {medias.length < p.maxCount && (
        <div class={css.tile} data-moment-media-tile="add">
          <KuiBox onTap={p.onAdd} css={{ width: '100%', height: '100%' }} testId="moment-media-add">
            <div class={css.addTile} role="button" aria-label="添加图片">
              <img src={appAssetUrl('assets/svg/img_add.svg')} alt="" width={32} height={32} />
            </div>
          </KuiBox>
        </div>
      )}
    </div>
  );
}
