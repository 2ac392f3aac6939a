import '@preact/signals';
import { useSignal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { DateTimeExt } from '../../../extension/date_time';
import { KuiBox } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { YearMonthPicker } from '../../../widget/year_month_picker/year_month_picker';
import { CalendarDatePickerWidget, dayText } from './calendar_date_picker_widget';
import { CalendarMonthScrollHelper } from './calendar_month_scroll_helper';
import { jumpToChatMessage } from './chat_record_jump';
import css from './chat_record_date.module.css';

/** The history reaches back to this day, for every conversation. */
export const HISTORY_FIRST_DATE = () => new Date(2024, 7, 1);
const DAY_MS = 86_400_000;

/** Every day from the first to the last date's day, both included, as the service names them. */
export function daysBetween(first: Date, last: Date): string[] {
  const out: string[] = [];
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate()).getTime();
  const d = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  while (d.getTime() <= end) {
    out.push(dayText(d));
    d.setDate(d.getDate() + 1);
  }
  return out;
}

/** A day text read back as a local date; null when it does not read. */
export function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * The first message of a day, and back to the chat at it; nothing when the day has none left.
 * An answer that comes once the user has left the calendar (the back gesture while it loads)
 * jumps nowhere: it would close the screens the user went back to. Nor does one for a day the user
 * has since picked another in place of (`stillPicked` false): the later pick decides where to go.
 */
async function jumpToDay(
  objectId: string,
  day: Date,
  route: PageRoute | null,
  stillPicked: () => boolean,
): Promise<void> {
  const start = String(DateTimeExt.startTimestamp(day));
  const end = String(DateTimeExt.endTimestamp(day));
  const found = await MessageSignal.instance.fetchMessagesByDates(objectId, start, end);
  const first = found[0];
  if (!first) return;
  const box = await MessageBoxSignal.instance.getMessageBoxData(objectId);
  if (!box || !route || appRouter.top !== route || !stillPicked()) return;
  jumpToChatMessage(box.box.objectId, first.id);
}

/** A calendar of the days since the history begins; only days that hold messages can be picked. */
export function ChatRecordSearchDatePage(props: { groupId: string }) {
  const route = usePageRoute();
  const range = useMemo(() => {
    const now = AppClock.instance.now();
    return { first: HISTORY_FIRST_DATE(), last: new Date(now + DAY_MS) };
  }, []);
  const shown = useSignal(new Date(AppClock.instance.now()));
  const enabled = useSignal<readonly Date[]>([]);
  const picked = useSignal<Date | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const helper = useMemo(
    () => new CalendarMonthScrollHelper(range.first, range.last, () => scroller.current),
    [],
  );
  useLifecycle({
    onFirstVisible: () =>
      runUserAction(
        (async () => {
          const days = await MessageSignal.instance.searchMessagesByDate(
            daysBetween(range.first, range.last),
            props.groupId,
          );
          enabled.value = days.map(readDay).filter((d): d is Date => d !== null);
        })(),
        '读取聊天日期',
      ),
  });
  const pickMonth = () =>
    YearMonthPicker.show(shown.value, range.last, range.first, (month) => {
      shown.value = month;
      helper.scrollToDate(month);
    });
  const s = shown.value;
  return (
    <div class={css.page} data-record-date={props.groupId}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="按日期查找" />
      <KuiBox onTap={pickMonth} options={{ alwaysReceiveTap: true }}>
        <div class={css.monthRow} role="button" data-shown-month="">
          <span>{`${s.getFullYear()}年${s.getMonth() + 1}月`}</span>
          <img src={appAssetUrl('assets/svg/arrow_down.svg')} alt="" class={css.arrow} />
        </div>
      </KuiBox>
      <CalendarDatePickerWidget
        firstDate={range.first}
        lastDate={range.last}
        enabledDays={enabled.value}
        picked={picked.value}
        scroll={helper}
        scrollRef={(el) => (scroller.current = el)}
        onChanged={(dates) => {
          const day = dates[0];
          if (!day) return;
          picked.value = day;
          // Each pick goes on its own way; one still answering for an earlier pick does not hold
          // it back.
          runUserAction(
            jumpToDay(props.groupId, day, route, () => picked.peek() === day),
            '按日期查找',
          );
        }}
      />
    </div>
  );
}
