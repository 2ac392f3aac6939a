/*
 * Draws the fixed first row of one's own timeline and passes a tap on the camera tile to the
 * caller. It keeps no state, and its day word is constant, so the row stands even when nothing was
 * posted today.
 */
import { KuiBox } from '../../../kui';
import { KuiSvg } from '../../../widget/kui_svg';
import css from './friend_timeline.module.css';

/** The own timeline's first row: "今天" and a camera tile that starts a post. */
export function MomentSelfTodayHeaderWidget(props: { onPublishTap: () => void }) {
  return (
    <div class={css.today} data-testid="timeline-today">
      <div class={css.left}>
        <div class={css.day}>
          <span class={css.dayWord}>今天</span>
        </div>
      </div>
      <div class={css.right}>
        <KuiBox onTap={props.onPublishTap} label="拍照分享">
          <span class={css.cameraTile} data-testid="timeline-camera">
            <KuiSvg asset="assets/svg/pyq/camera_grey.svg" style={{ size: 30 }} />
          </span>
        </KuiBox>
      </div>
    </div>
  );
}
