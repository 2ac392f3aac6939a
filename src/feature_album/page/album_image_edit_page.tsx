import '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../platform/unawaited';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { useBoxSize } from '../../widget/media/use_box_size';
import type { CropRect } from '../../helper/image_edit';
import { Files, TEMP_ROOT } from '../../platform/file_store';
import { MediaCodecs } from '../../platform/media_codec';
import { AlbumSelectorManager } from '../album_selector_manager';
import { PhotoEditResult } from '../model/photo_edit_result';
import { ImageCropUtil } from '../util/image_crop_util';
import { ImageEditorController } from '../util/image_editor_controller';
import { AlbumConfirmButton } from '../widget/album_confirm_button';
import { CropIcon, RotateLeftIcon } from '../../widget/media/media_icons';
import styles from './album_image_edit_page.module.css';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';

const CORNER_TOUCH = 20;
/** What a finger on the crop frame moves: the frame, a corner, or an edge. */
type DragMode = 'move' | 'tl' | 'tr' | 'bl' | 'br' | 'l' | 'r' | 't' | 'b';
const MIN_FRAME = 48;

/** The path of an edit of `imageFile`: named after it, "_edited" before the extension. */
export function editedFilePath(imageFile: string): string {
  const last = imageFile.split('/').pop() ?? '';
  const pieces = last.split('.');
  const base = pieces[0].replace(/[^\p{L}\p{N}_-]/gu, '_') || 'image';
  const rawExt = pieces.length > 1 ? pieces[pieces.length - 1] : 'jpg';
  const ext = /^[A-Za-z0-9]{1,5}$/.test(rawExt) ? rawExt : 'jpg';
  return `${TEMP_ROOT}/${base}_edited.${ext}`;
}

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
  width: number | null = null;
  height: number | null = null;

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
      if (!bytes) return;
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      const size = await MediaCodecs.instance.imageSize(blob);
      this.width = size?.width ?? 0;
      this.height = size?.height ?? 0;
      const previous = this.editedFile;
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

  async defaultFinish(): Promise<void> {
    const file = this.shownFile;
    if (!this.width || !this.height) {
      const size = await decodeSize(file);
      this.width = size.width;
      this.height = size.height;
    }
    await this.nav.navigateMaybePop(new PhotoEditResult(file, this.width, this.height));
  }
}

/**
 * The picture under a square frame that moves and resizes; turns in quarters. `plain` leaves the
 * area outside the frame undimmed, 16 from every edge.
 */
export function CropEditor(props: {
  controller: ImageEditorController;
  url: string;
  plain?: boolean;
}) {
  const { controller } = props;
  const box = useRef<HTMLDivElement>(null);
  const area = useBoxSize(box);
  const rotation = controller.rotation.value;
  const rect = controller.rect.value;
  const turned = controller.turnedSize;
  const natural = controller.naturalSize;
  const [active, setActive] = useState(false);
  const drag = useRef<{
    mode: DragMode;
    x: number;
    y: number;
    from: CropRect;
  } | null>(null);
  if (!turned || !natural || area.width === 0)
    return (
      <div
        ref={box}
        class={styles.editor}
        data-crop-editor=""
        data-plain={props.plain ? '' : undefined}
      />
    );
  const k = Math.min(area.width / turned.width, area.height / turned.height);
  const cx = area.width / 2;
  const cy = area.height / 2;
  const ox = cx - (turned.width * k) / 2;
  const oy = cy - (turned.height * k) / 2;
  const frame = {
    left: ox + rect.left * k,
    top: oy + rect.top * k,
    width: (rect.right - rect.left) * k,
    height: (rect.bottom - rect.top) * k,
  };
  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: PointerEvent) => {
    const p = local(e);
    const corners = {
      tl: [frame.left, frame.top],
      tr: [frame.left + frame.width, frame.top],
      bl: [frame.left, frame.top + frame.height],
      br: [frame.left + frame.width, frame.top + frame.height],
    } as const;
    let mode: DragMode | null = null;
    for (const [name, [x, y]] of Object.entries(corners))
      if (Math.abs(p.x - x) <= CORNER_TOUCH && Math.abs(p.y - y) <= CORNER_TOUCH)
        mode = name as 'tl';
    // Off the corners, a finger on one of the frame's edges moves that edge (the frame stays square).
    const alongX = p.x >= frame.left && p.x <= frame.left + frame.width;
    const alongY = p.y >= frame.top && p.y <= frame.top + frame.height;
    const right = frame.left + frame.width;
    const bottom = frame.top + frame.height;
    if (!mode && alongY && Math.abs(p.x - frame.left) <= CORNER_TOUCH) mode = 'l';
    if (!mode && alongY && Math.abs(p.x - right) <= CORNER_TOUCH) mode = 'r';
    if (!mode && alongX && Math.abs(p.y - frame.top) <= CORNER_TOUCH) mode = 't';
    if (!mode && alongX && Math.abs(p.y - bottom) <= CORNER_TOUCH) mode = 'b';
    if (
      !mode &&
      p.x >= frame.left &&
      p.x <= frame.left + frame.width &&
      p.y >= frame.top &&
      p.y <= frame.top + frame.height
    )
      mode = 'move';
    if (!mode) return;
    box.current?.setPointerCapture?.(e.pointerId);
    drag.current = { mode, x: p.x, y: p.y, from: controller.rect.value };
    setActive(true);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const p = local(e);
    const dx = (p.x - d.x) / k;
    const dy = (p.y - d.y) / k;
    const min = MIN_FRAME / k;
    if (d.mode === 'move') controller.moveBy(d.from, dx, dy);
    // An edge is its corner with the other direction left out.
    else if (d.mode === 'l') controller.resizeCorner(d.from, 'bl', dx, -Infinity, min);
    else if (d.mode === 'r') controller.resizeCorner(d.from, 'br', dx, -Infinity, min);
    else if (d.mode === 't') controller.resizeCorner(d.from, 'tr', -Infinity, dy, min);
    else if (d.mode === 'b') controller.resizeCorner(d.from, 'br', -Infinity, dy, min);
    else controller.resizeCorner(d.from, d.mode, dx, dy, min);
  };
  const onUp = () => {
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
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <img
        class={styles.turned}
        src={props.url}
        alt=""
        draggable={false}
        style={{
          width: `${natural.width * k}px`,
          height: `${natural.height * k}px`,
          left: `${cx - (natural.width * k) / 2}px`,
          top: `${cy - (natural.height * k) / 2}px`,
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
  isAutoEdit: boolean;
}

/** Crops a picture to a square and turns it in quarter turns. */
export function AlbumImageEditPage(props: AlbumImageEditPageProps) {
  const [state] = useState(() => new AlbumImageEditPageState(props.imageFile));
  const { style, controller } = state;
  const [editMode, setEditMode] = useState(props.isAutoEdit);
  const [version, setVersion] = useState(0);
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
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

  const finish = async () => {
    if (busy) return;
    setBusy(true);
    await state.finishEdit();
    setBusy(false);
    setEditMode(false);
    setVersion((v) => v + 1);
  };
  const cancelEdit = () => {
    controller.reset();
    setEditMode(false);
  };
  const cropIcon = useMemo(() => style.cropIcon ?? <CropIcon size={24} />, [style]);
  const rotateIcon = useMemo(() => style.rotateIcon ?? <RotateLeftIcon size={24} />, [style]);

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
            <div
              class={styles.text}
              data-edit-cancel=""
              onClick={() => unawaited(state.nav.navigateMaybePop(), '关闭图片编辑')}
            >
              取消
            </div>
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
              <div class={styles.icon} data-edit-rotate="" onClick={() => controller.rotateLeft()}>
                {rotateIcon}
              </div>
              <div
                class={styles.text}
                data-edit-reset=""
                data-disabled={controller.canUndo ? undefined : ''}
                onClick={() => controller.reset()}
              >
                还原
              </div>
            </div>
            <div class={styles.cropBottom}>
              <div class={styles.text} data-crop-cancel="" onClick={cancelEdit}>
                取消
              </div>
              <div
                class={styles.text}
                data-crop-done=""
                onClick={() => unawaited(finish(), '裁剪图片')}
              >
                完成
              </div>
            </div>
          </>
        ) : (
          <div class={styles.normalBottom}>
            <div class={styles.icon} data-edit-crop="" onClick={() => setEditMode(true)}>
              {cropIcon}
            </div>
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
