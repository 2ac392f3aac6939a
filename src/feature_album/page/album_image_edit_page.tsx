/*
 * Crops a picture to a square, with quarter turns, and hands the result to whoever opened the
 * page. The page, the crop editor and the page state share one ImageEditorController: pointer
 * gestures and the buttons change its rectangle, view and rotation, and a cut reads them from
 * there. A finished cut is written to a temp file and becomes the picture on show; the page then
 * raises a version number, and that makes it read the file again and load it into the controller.
 * Leaving by 完成 in normal mode pops the route with a PhotoEditResult, while 取消 pops it without
 * one.
 */
import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../platform/unawaited';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter, type PageRoute } from '../../route/app_router';
import { useBoxSize } from '../../widget/media/use_box_size';
import type { CropRect } from '../../helper/image_edit';
import { Files, TEMP_ROOT } from '../../platform/file_store';
import { MediaCodecs } from '../../platform/media_codec';
import { AlbumSelectorManager } from '../album_selector_manager';
import { PhotoEditResult } from '../model/photo_edit_result';
import { ImageCropUtil } from '../util/image_crop_util';
import { ImageEditorController, type CropView } from '../util/image_editor_controller';
import { AlbumConfirmButton } from '../widget/album_confirm_button';
import { CropIcon, RotateLeftIcon } from '../../widget/media/media_icons';
import styles from './album_image_edit_page.module.css';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';

/**
 * Reach in screen pixels to either side of a corner or edge, so a corner answers within a 40 by 40
 * square around it.
 */
const CORNER_TOUCH = 20;
/** What a finger on the crop frame moves: the frame, a corner, or an edge. */
type DragMode = 'move' | 'tl' | 'tr' | 'bl' | 'br' | 'l' | 'r' | 't' | 'b';
/**
 * Smallest frame side in screen pixels. It is divided by the scale before use, so at a scale of
 * 0.5 the frame covers at least 96 picture pixels.
 */
const MIN_FRAME = 48;

/** The path of an edit of `imageFile`: named after it, "_edited" before the extension. */
export function editedFilePath(imageFile: string): string {
  // Only the last path segment counts. From "a.b.jpg" the base is the first piece, "a", and the
  // extension the last, "jpg"; pieces between them are dropped.
  const last = imageFile.split('/').pop() ?? '';
  const pieces = last.split('.');
  // Letters and digits of any script, "_" and "-" stay, and any other character becomes "_". A
  // name such as ".jpg" has an empty first piece and so falls back to "image".
  const base = pieces[0].replace(/[^\p{L}\p{N}_-]/gu, '_') || 'image';
  const rawExt = pieces.length > 1 ? pieces[pieces.length - 1] : 'jpg';
  // The extension keeps its case, but anything other than one to five ASCII letters or digits is
  // replaced by "jpg".
  const ext = /^[A-Za-z0-9]{1,5}$/.test(rawExt) ? rawExt : 'jpg';
  return `${TEMP_ROOT}/${base}_edited.${ext}`;
}

/**
 * Gives 0 by 0 for a file that yields no blob or no size, so the caller gets numbers and never
 * null. A rejected read passes through to the caller.
 */
async function decodeSize(path: string): Promise<{ width: number; height: number }> {
  const blob = await Files.instance.read(path);
  const size = blob ? await MediaCodecs.instance.imageSize(blob) : null;
  return size ?? { width: 0, height: 0 };
}

/** The editor's state: the picture on show, the last cut and crop mode. */
export class AlbumImageEditPageState {
  readonly style = AlbumSelectorManager.instance.styleConfig;
  readonly controller = new ImageEditorController();
  editedFile: string | null = null;
  /**
   * Null until a cut or defaultFinish has measured the picture; 0 means that measuring gave no
   * size.
   */
  width: number | null = null;
  height: number | null = null;
  /**
   * True from the first accepted 完成; it goes back to false when the navigator reports that nothing
   * was popped.
   */
  private finishing = false;
  /** The editor's own screen, once shown. */
  route: PageRoute | null = null;

  constructor(
    readonly imageFile: string,
    readonly nav: NavigationExt = NavigationExt.instance,
  ) {}

  /** Every cut starts from the last one. */
  get shownFile(): string {
    return this.editedFile ?? this.imageFile;
  }

  /** Cuts the picture as the frame shows it; whatever happens, crop mode then ends. */
  async finishEdit(): Promise<void> {
    try {
      const bytes = await ImageCropUtil.cropImageDataWithNativeLibrary(this.controller);
      // Without bytes there is no cut: the size and editedFile stay as they were.
      if (!bytes) return;
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      const size = await MediaCodecs.instance.imageSize(blob);
      // A size that cannot be read becomes 0, which defaultFinish treats like null and measures
      // again.
      this.width = size?.width ?? 0;
      this.height = size?.height ?? 0;
      const previous = this.editedFile;
      // Each cut of this imageFile gets the same path, so the old file has to go before the new
      // one is written; deleting afterwards would remove the new cut. A failed deletion is only
      // logged and the write still follows.
      if (previous && (await Files.instance.exists(previous))) {
        try {
          await Files.instance.delete(previous);
          AppLogger.instance.d(`已删除上次生成的临时文件: ${previous}`);
        } catch (e) {
          AppLogger.instance.d(`删除上次临时文件失败: ${String(e)}`);
        }
      }
      const path = editedFilePath(this.imageFile);
      AppLogger.instance.d(`editedFile: ${path} width: ${this.width} height: ${this.height}`);
      await Files.instance.write(path, blob);
      this.editedFile = path;
    } catch (e) {
      AppLogger.instance.e(`[ImageEdit] 裁剪异常: ${String(e)}\n${(e as Error)?.stack ?? ''}`, e);
    }
  }

  /**
   * Pops the editor with the picture on show and its size. An uncut picture is handed back under
   * its original path and is measured here first.
   */
  async defaultFinish(): Promise<void> {
    // A second 完成 while the first is on its way would pop the screen under the editor as well.
    if (this.finishing) return;
    // Set before the first await, so a second tap that arrives during the measuring already finds
    // it true.
    this.finishing = true;
    const file = this.shownFile;
    // Catches both null, when no cut was made, and 0, when the cut's size could not be read. A
    // size already known is used without decoding again.
    if (!this.width || !this.height) {
      const size = await decodeSize(file);
      this.width = size.width;
      this.height = size.height;
    }
    // A back gesture made meanwhile has closed the editor: the screen it went back to stays.
    if (this.route !== null && appRouter.top !== this.route) return;
    const popped = await this.nav.navigateMaybePop(
      new PhotoEditResult(file, this.width, this.height),
    );
    // The editor is still open if the pop was refused, so 完成 has to work again.
    if (!popped) this.finishing = false;
  }
}

/** Two taps closer than this in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 24;
/** A finger that moves less than this is a tap, not a drag. */
const TAP_SLOP = 8;

/**
 * A position inside the editor's box, as `local` returns it, not a viewport position.
 */
interface Finger {
  x: number;
  y: number;
}

/**
 * The picture under a square frame that moves and resizes; turns in quarters. `plain` leaves the
 * area outside the frame undimmed, 16 from every edge. With `maxZoom` the frame stands still
 * while a finger inside it moves the picture under it, two fingers zoom it (up to `maxZoom` times
 * its fitted size) and a double tap zooms in to twice and back.
 */
export function CropEditor(props: {
  controller: ImageEditorController;
  url: string;
  plain?: boolean;
  maxZoom?: number;
}) {
  const { controller, maxZoom } = props;
  const box = useRef<HTMLDivElement>(null);
  const area = useBoxSize(box);
  const rotation = controller.rotation.value;
  // The value is dropped here; reading the signal is what makes the editor render again when the
  // rectangle changes.
  void controller.rect.value;
  const view = controller.view.value;
  const turned = controller.turnedSize;
  const natural = controller.naturalSize;
  const [active, setActive] = useState(false);
  // The one-finger gesture as it began: the touch point, the rectangle and the view. Each move is
  // worked out from this start and not from the previous event, so rounding and limits do not add
  // up along the way.
  const drag = useRef<{
    mode: DragMode;
    x: number;
    y: number;
    from: CropRect;
    view: CropView;
    moved: boolean;
  } | null>(null);
  // Last known position of each finger that is down, by pointer id. It is filled only when
  // `maxZoom` is set.
  const fingers = useRef(new Map<number, Finger>());
  // The two-finger gesture as it began. While it is set, moves zoom the picture and no drag is
  // handled.
  const pinch = useRef<{
    distance: number;
    mid: Finger;
    start: { rect: CropRect; view: CropView };
  } | null>(null);
  // The previous tap, waiting for a second one. A drag, a pinch or a completed double tap clears
  // it.
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  const placed = controller.placement(area);
  // The empty box still carries the ref, so useBoxSize has an element to measure before there is a
  // placement to draw.
  if (!turned || !natural || !placed)
    return (
      <div
        ref={box}
        class={styles.editor}
        data-crop-editor=""
        data-plain={props.plain ? '' : undefined}
      />
    );
  const { scale, frame } = placed;
  // Centre of the turned picture. The img is laid out around it with its unturned size and then
  // rotated. For a 4000 by 3000 picture turned once, at scale 0.1 and placed at 0,0, the centre is
  // 150,200; the 400 by 300 img starts at -50,50 and, once rotated about its centre, covers 300 by
  // 400 from 0,0.
  const cx = placed.left + (turned.width * scale) / 2;
  const cy = placed.top + (turned.height * scale) / 2;
  // The box is measured at each event, so the result stays right when the box has moved on the
  // page.
  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Needs at least two fingers in the map, because with fewer `b` is undefined; both callers make
  // sure of that. With more, the two that went down first count, since updating a Map entry keeps
  // its place.
  const spread = () => {
    const [a, b] = [...fingers.current.values()];
    return {
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
  };
  // Ends the first finger's drag and starts from the rectangle and view as that drag left them, so
  // the picture does not jump when the second finger lands.
  const startPinch = () => {
    drag.current = null;
    const { distance, mid } = spread();
    // The distance is kept at 1 or more because onMove divides by it, and two fingers on one spot
    // would give 0.
    pinch.current = {
      distance: Math.max(distance, 1),
      mid,
      start: { rect: controller.rect.value, view: controller.view.value },
    };
    setActive(true);
  };
  const onDown = (e: PointerEvent) => {
    const p = local(e);
    if (maxZoom) {
      fingers.current.set(e.pointerId, p);
      // Capture keeps the moves and the release coming to the box after the finger has left it;
      // without the release the finger would stay in the map.
      box.current?.setPointerCapture?.(e.pointerId);
      if (fingers.current.size === 2) {
        startPinch();
        return;
      }
      // A third finger is remembered but starts nothing, and a running pinch goes on.
      if (fingers.current.size > 2) return;
    }
    const corners = {
      tl: [frame.left, frame.top],
      tr: [frame.left + frame.width, frame.top],
      bl: [frame.left, frame.top + frame.height],
      br: [frame.left + frame.width, frame.top + frame.height],
    } as const;
    let mode: DragMode | null = null;
    // Corners are tried before edges because their areas overlap. The loop does not stop at a
    // match, so the last one wins, but two can match only on a frame side of 40 or less, which is
    // below MIN_FRAME.
    for (const [name, [x, y]] of Object.entries(corners))
      if (Math.abs(p.x - x) <= CORNER_TOUCH && Math.abs(p.y - y) <= CORNER_TOUCH)
        mode = name as 'tl';
    // Off the corners, a finger on one of the frame's edges moves that edge (the frame stays square).
    const alongX = p.x >= frame.left && p.x <= frame.left + frame.width;
    const alongY = p.y >= frame.top && p.y <= frame.top + frame.height;
    const right = frame.left + frame.width;
    const bottom = frame.top + frame.height;
    // The reach extends to both sides of the edge: with the left edge at 100, a finger at 85 takes
    // it and one at 79 does not.
    if (!mode && alongY && Math.abs(p.x - frame.left) <= CORNER_TOUCH) mode = 'l';
    if (!mode && alongY && Math.abs(p.x - right) <= CORNER_TOUCH) mode = 'r';
    if (!mode && alongX && Math.abs(p.y - frame.top) <= CORNER_TOUCH) mode = 't';
    if (!mode && alongX && Math.abs(p.y - bottom) <= CORNER_TOUCH) mode = 'b';
    if (!mode && alongX && alongY) mode = 'move';
    // Zoomed, the picture also moves from outside the frame.
    if (!mode && maxZoom) mode = 'move';
    // Without `maxZoom`, a touch clear of the frame starts no drag.
    if (!mode) return;
    box.current?.setPointerCapture?.(e.pointerId);
    drag.current = {
      mode,
      x: p.x,
      y: p.y,
      from: controller.rect.value,
      view: controller.view.value,
      moved: false,
    };
    setActive(true);
  };
  const onMove = (e: PointerEvent) => {
    const p = local(e);
    // Only fingers that went down here are updated. Adding others would let a hovering mouse count
    // as a finger and spoil the count that starts a pinch.
    if (maxZoom && fingers.current.has(e.pointerId)) fingers.current.set(e.pointerId, p);
    const z = pinch.current;
    if (z && maxZoom) {
      if (fingers.current.size < 2) return;
      const { distance, mid } = spread();
      // The factor is measured against the start of the pinch: fingers first 100 apart and now 150
      // give 1.5. Both midpoints are passed, the one at the start and the present one.
      controller.zoomFrom(area, z.start, distance / z.distance, z.mid, mid, maxZoom);
      return;
    }
    const d = drag.current;
    if (!d) return;
    // Once set it stays set, so a finger that wanders off and returns is still a drag. The
    // movement itself is applied from the first pixel; the threshold only decides whether the
    // release counts as a tap.
    if (Math.hypot(p.x - d.x, p.y - d.y) > TAP_SLOP) d.moved = true;
    // Screen pixels become picture pixels: 30 on the screen at a scale of 0.25 are 120 in the
    // picture.
    const dx = (p.x - d.x) / scale;
    const dy = (p.y - d.y) / scale;
    const min = MIN_FRAME / scale;
    // What of the picture the area shows: a zoomed frame grows no further than the screen.
    const shown = {
      left: -placed.left / scale,
      top: -placed.top / scale,
      right: (area.width - placed.left) / scale,
      bottom: (area.height - placed.top) / scale,
    };
    if (d.mode === 'move') {
      // panFrom is given the distance in screen pixels, whereas moveBy is given picture pixels.
      if (maxZoom) controller.panFrom(area, { rect: d.from, view: d.view }, p.x - d.x, p.y - d.y);
      else controller.moveBy(d.from, dx, dy);
    }
    // An edge is its corner with the other direction left out.
    else if (d.mode === 'l') controller.resizeCorner(d.from, 'bl', dx, -Infinity, min, shown);
    else if (d.mode === 'r') controller.resizeCorner(d.from, 'br', dx, -Infinity, min, shown);
    else if (d.mode === 't') controller.resizeCorner(d.from, 'tr', -Infinity, dy, min, shown);
    else if (d.mode === 'b') controller.resizeCorner(d.from, 'br', -Infinity, dy, min, shown);
    else controller.resizeCorner(d.from, d.mode, dx, dy, min, shown);
  };
  /** Twice, then back: the point tapped stays where it is. */
  const doubleTap = (p: Finger) => {
    if (!maxZoom) return;
    const start = { rect: controller.rect.value, view: controller.view.value };
    // The margin above 1 keeps a zoom that is 1 but for rounding from counting as zoomed. At a
    // zoom of 3 the factor is 1/3, which leads back to 1; at 1 it is 2.
    const factor = start.view.zoom > 1.01 ? 1 / start.view.zoom : 2;
    controller.zoomFrom(area, start, factor, p, p, maxZoom);
  };
  const onUp = (e: PointerEvent) => {
    const p = local(e);
    // Taken before pinch is cleared below, so the finger that ends a pinch is not also judged as a
    // tap.
    const wasPinch = pinch.current !== null;
    fingers.current.delete(e.pointerId);
    if (wasPinch) {
      // The pinch ends with its first finger up; the other one starts nothing.
      if (fingers.current.size < 2) pinch.current = null;
      if (fingers.current.size === 0) setActive(false);
      lastTap.current = null;
      return;
    }
    const d = drag.current;
    drag.current = null;
    setActive(false);
    // A drag clears the earlier tap as well, so tap, drag, tap is not a double tap.
    if (!maxZoom || (d && d.moved)) {
      lastTap.current = null;
      return;
    }
    // This clock does not jump with the system time. After a tap at 1000 ms, one at 1250 ms and 10
    // pixels away completes the pair, while one at 1350 ms becomes the first tap of a new pair.
    const now = performance.now();
    const last = lastTap.current;
    if (
      last &&
      now - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP
    ) {
      // Cleared so that a quick third tap starts a new pair and does not zoom straight back.
      lastTap.current = null;
      doubleTap(p);
      return;
    }
    lastTap.current = { x: p.x, y: p.y, at: now };
  };
  // Runs when the system takes the pointer away. What the gesture has changed so far stays, and no
  // tap is recorded.
  const onCancel = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (fingers.current.size < 2) pinch.current = null;
    drag.current = null;
    setActive(false);
  };
  return (
    <div
      ref={box}
      class={styles.editor}
      data-crop-editor=""
      data-plain={props.plain ? '' : undefined}
      data-rotation={rotation}
      data-zoom={view.zoom.toFixed(3)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <img
        class={styles.turned}
        src={props.url}
        alt=""
        draggable={false}
        style={{
          width: `${natural.width * scale}px`,
          height: `${natural.height * scale}px`,
          left: `${cx - (natural.width * scale) / 2}px`,
          top: `${cy - (natural.height * scale) / 2}px`,
          transform: `rotate(${rotation}deg)`,
        }}
      />
      <div
        class={styles.frame}
        data-crop-frame=""
        data-active={active ? '' : undefined}
        style={{
          left: `${frame.left}px`,
          top: `${frame.top}px`,
          width: `${frame.width}px`,
          height: `${frame.height}px`,
        }}
      >
        <div class={`${styles.corner} ${styles.tl}`} />
        <div class={`${styles.corner} ${styles.tr}`} />
        <div class={`${styles.corner} ${styles.bl}`} />
        <div class={`${styles.corner} ${styles.br}`} />
      </div>
    </div>
  );
}

export interface AlbumImageEditPageProps {
  imageFile: string;
  /**
   * True opens the page in crop mode. It sets only the initial mode; later values are ignored.
   */
  isAutoEdit: boolean;
}

/** Crops a picture to a square and turns it in quarter turns. */
export function AlbumImageEditPage(props: AlbumImageEditPageProps) {
  // Made once and kept for the life of the page, so a later change of the imageFile prop does not
  // reach it. Its fields are plain, and changing them does not render the page.
  const [state] = useState(() => new AlbumImageEditPageState(props.imageFile));
  state.route = usePageRoute();
  const { style, controller } = state;
  const [editMode, setEditMode] = useState(props.isAutoEdit);
  const [version, setVersion] = useState(0);
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // These two reads make the page render again after a turn or a frame change, so `canUndo` is
  // asked afresh for the 还原 button.
  void controller.rotation.value;
  void controller.rect.value;

  // The picture on show, read afresh after every cut (a second cut rewrites the same path).
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    const path = state.shownFile;
    void (async () => {
      const blob = await Files.instance.read(path);
      if (!live || !blob) return;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const size = await MediaCodecs.instance.imageSize(blob);
      // Checked again after the awaits. Nothing is awaited between here and createObjectURL, so a
      // URL is either made in time for the cleanup to revoke it or not made at all.
      if (!live) return;
      if (size) controller.load(bytes, size);
      made = URL.createObjectURL(blob);
      setUrl(made);
    })().catch((e: unknown) => AppLogger.instance.d(`读取图片失败: ${String(e)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [version]);

  // The version rises only after finishEdit has settled, because the effect above reads
  // `state.shownFile` when it runs. finishEdit catches its own errors, so a failed cut also gets
  // here and the last good picture is read again.
  const finish = async () => {
    if (busy) return;
    setBusy(true);
    await state.finishEdit();
    setBusy(false);
    setEditMode(false);
    setVersion((v) => v + 1);
  };
  // The controller outlives crop mode; without the reset, the abandoned frame and turns would
  // still be there when crop mode is opened again.
  const cancelEdit = () => {
    controller.reset();
    setEditMode(false);
  };
  const cropIcon = useMemo(() => style.cropIcon ?? <CropIcon size={24} />, [style]);
  const rotateIcon = useMemo(() => style.rotateIcon ?? <RotateLeftIcon size={24} />, [style]);

  // Both modes draw the same object URL, as a plain img or inside CropEditor. 取消 at the top leaves
  // the page, while 取消 in crop mode only leaves crop mode.
  return (
    <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose>
      <div
        class={styles.page}
        data-album-image-edit=""
        data-mode={editMode ? 'crop' : 'normal'}
        style={{ background: style.editBackgroundColor }}
      >
        <div class={styles.topBar} style={{ background: style.editAppBarColor }}>
          {!editMode && (
            <button
              type="button"
              class={styles.text}
              data-edit-cancel=""
              onClick={() => unawaited(state.nav.navigateMaybePop(), '关闭图片编辑')}
            >
              取消
            </button>
          )}
        </div>
        <div class={styles.center}>
          {url && !editMode && (
            <img class={styles.picture} src={url} alt="" draggable={false} data-edit-picture="" />
          )}
          {url && editMode && <CropEditor controller={controller} url={url} />}
        </div>
        {editMode ? (
          <>
            <div class={styles.tools}>
              <button
                type="button"
                class={styles.icon}
                aria-label="向左旋转"
                data-edit-rotate=""
                onClick={() => controller.rotateLeft()}
              >
                {rotateIcon}
              </button>
              <button
                type="button"
                class={styles.text}
                data-edit-reset=""
                data-disabled={controller.canUndo ? undefined : ''}
                aria-disabled={controller.canUndo ? undefined : 'true'}
                onClick={() => controller.reset()}
              >
                还原
              </button>
            </div>
            <div class={styles.cropBottom}>
              <button type="button" class={styles.text} data-crop-cancel="" onClick={cancelEdit}>
                取消
              </button>
              <button
                type="button"
                class={styles.text}
                data-crop-done=""
                onClick={() => unawaited(finish(), '裁剪图片')}
              >
                完成
              </button>
            </div>
          </>
        ) : (
          <div class={styles.normalBottom}>
            <button
              type="button"
              class={styles.icon}
              aria-label="裁剪"
              data-edit-crop=""
              onClick={() => setEditMode(true)}
            >
              {cropIcon}
            </button>
            <AlbumConfirmButton
              text="完成"
              disabled={false}
              onTap={() => unawaited(state.defaultFinish(), '完成图片编辑')}
            />
          </div>
        )}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
