import type { DateTime } from '../../../generated/api/date_time';
import { AppClock } from '../../../platform/clock';
import { dayLabel } from './friend_timeline_rules';
import css from './friend_timeline.module.css';

/** The day of a timeline row: "今天", "昨天", or the day with its month; nothing when not shown. */
export function MomentTimeWidget(props: { time: DateTime; show: boolean }) {
  if (!props.show) return null;
  const label = dayLabel(new Date(AppClock.instance.now()), props.time);
  return (
    <div class={css.day} data-moment-day="">
      {'word' in label ? (
        <span class={css.dayWord}>{label.word}</span>
      ) : (
        <>
          <span class={css.dayNumber}>{label.day}</span>
          <span class={css.month}>{label.month}</span>
        </>
      )}
    </div>
  );
}
