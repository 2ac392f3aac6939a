/*
 * Shows a picture inside a frame and lets pointers move and enlarge it, then offers an export of
 * what was framed. Pointer events are turned into frame coordinates and given to the zoom
 * controller, whose `zoom` signal comes back as the transform of the view. The measured frame and
 * the loaded picture's natural size together give the fitted position. The export reads the same
 * zoom, so it has to be called while the editor is mounted.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBoxSize } from '../../../widget/media/use_box_size';
import { useFileUrl } from '../../../widget/media/use_file_url';
import { exportCoverFixedSize } from './moment_cover_export';
import { MomentCoverZoomController, widthFittedRect, type CoverSize } from './moment_cover_zoom';
import css from './moment_cover_editor_widget.module.css';

/**
 * The promise may give null, so a caller has to handle having no exported file.
 */
export type MomentCoverExport = () => Promise<string | null>;

export interface MomentCoverEditorWidgetProps {
  localPath: string;
  /** The width of the white frame. */
  borderWidth: number;
  /** Given the export once, when the editor starts. */
  onReady: (exportCover: MomentCoverExport) => void;
}

/**
 * The cover's framing view: the picture fitted to the frame's width over a blurred copy of it,
 * moved with one finger and enlarged with two (up to five times, never below covering the frame).
 */
export function MomentCoverEditorWidget(props: MomentCoverEditorWidgetProps) {
  const [controller] = useState(() => new MomentCoverZoomController());
  const boundary = useRef<HTMLDivElement>(null);
  const frame = useBoxSize(boundary);
  const file = useFileUrl(props.localPath);
  // Null until the image has loaded, as its natural size is unknown before that.
  const [picture, setPicture] = useState<CoverSize | null>(null);

  // Runs once per mount. The closure keeps the first `localPath`, but reads the frame element and
  // the zoom when called, so it exports the framing at the time of confirming.
  useEffect(() => {
    props.onReady(() =>
      exportCoverFixedSize(boundary.current, props.localPath, controller.zoom.peek()),
    );
    return () => controller.dispose();
  }, []);
  // Depends on the two numbers, so a new size object with equal values does not set the frame
  // again.
  useEffect(() => controller.setFrame(frame), [frame.width, frame.height]);

  // Turns viewport coordinates into frame ones: with the frame's left edge at 20, a `clientX` of
  // 50 becomes 30. The rectangle is read afresh for each event, so a shifted layout is followed.
  const local = (e: PointerEvent) => {
    const r = boundary.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const z = controller.zoom.value;
  const fitted = picture ? widthFittedRect(picture, frame) : null;
  return (
    <div class={css.space}>
      <div class={css.box} style={{ borderWidth: `${props.borderWidth}px` }}>
        <div
          ref={boundary}
          class={css.boundary}
          data-moment-cover-frame=""
          onPointerDown={(e) => {
            // Capture keeps a finger's moves and its release coming here after it slides off the
            // frame. The optional call skips this where the method does not exist.
            boundary.current?.setPointerCapture?.(e.pointerId);
            controller.down(e.pointerId, local(e));
          }}
          onPointerMove={(e) => controller.move(e.pointerId, local(e))}
          onPointerUp={(e) => controller.up(e.pointerId)}
          onPointerCancel={(e) => controller.up(e.pointerId)}
        >
          {file.url && <img class={css.backdrop} src={file.url} alt="" draggable={false} />}
          <div class={css.dim} />
          <div
            class={css.view}
            data-moment-cover-zoom={z.scale.toFixed(2)}
            style={{ transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})` }}
          >
            {file.url && (
              <img
                class={css.picture}
                src={file.url}
                alt=""
                draggable={false}
                style={fitted ? { top: `${fitted.y}px`, height: `${fitted.height}px` } : undefined}
                onLoad={(e) => {
                  const img = e.currentTarget as HTMLImageElement;
                  setPicture({ width: img.naturalWidth, height: img.naturalHeight });
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
