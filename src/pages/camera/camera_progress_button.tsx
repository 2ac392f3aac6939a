/*
 * Draws the record button and passes its pointer events, with their own time stamps, to one
 * CameraProgressButtonState. That state decides between photo and video, and its progress signal
 * redraws the ring.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { KuiProgressCircle } from '../../kui';
import {
  CameraProgressButtonState,
  type CameraProgressButtonProps,
} from './camera_progress_button_state';
import css from './camera_capture_page.module.css';

const WHITE = 0xffffffff;

/** The round record button: tap for a photo, hold for a video with a ring that fills in 15 s. */
export function CameraProgressButton(props: CameraProgressButtonProps) {
  // The state is created once but reads the props through this ref, so its timers call the
  // callbacks of the latest render.
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => new CameraProgressButtonState(() => latest.current));
  useEffect(() => () => state.dispose(), []);
  const progress = state.progress.value;
  return (
    <div
      class={css.recordButton}
      data-camera-record=""
      data-progress={progress}
      onPointerDown={(e) => {
        // With the pointer captured, a finger that slides off the button still delivers its
        // release here, which ends the recording.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        state.pointerDown(e.timeStamp);
      }}
      onPointerUp={(e) => state.pointerUp(e.timeStamp)}
      onPointerCancel={() => state.pointerUp()}
      onContextMenu={(e) => e.preventDefault()}
    >
      {progress > 0 && (
        <div class={css.recordRing}>
          <KuiProgressCircle
            percent={progress}
            size={75}
            duration={1000}
            style={{ trackColor: 0x00000000, fillColor: WHITE }}
          />
        </div>
      )}
      <div class={progress > 0 ? css.recordDisc : `${css.recordDisc} ${css.recordDiscRest}`} />
    </div>
  );
}
