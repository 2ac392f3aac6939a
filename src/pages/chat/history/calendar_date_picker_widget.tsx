/*
 * Draws a scrolling calendar of whole months, from firstDate's month to lastDate's, in which a day
 * can be tapped when it lies in that range and is listed in enabledDays. Days are matched by their
 * dayKey strings, the range by midnight timestamps. After layout the widget measures a header and
 * the last section, passes the header height to the scroll helper, sizes a spacer and moves the
 * list to the last month. The position it stores on the list element is the base that scrollToDate
 * adds its offsets to, so that layout step has to come before such a scroll.
 */
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { KuiBox } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import {
  MONTH_BODY_HEIGHT,
  monthsBetween,
  type CalendarMonthScrollHelper,
} from './calendar_month_scroll_helper';
import css from './chat_record_date.module.css';

/** The weekday initials, Monday first as the calendar of the zh locale starts its weeks. */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The month is zero-based and nothing is padded, so 5 March 2025 gives "2025-2-5". Compare these
 * keys with each other, not with dayText.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
/** "yyyy-MM-dd" of a local date, as the service names its days. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "2025年1月" for January, "3月" for every other month. */
export function monthHeader(year: number, month: number): string {
  return month === 0 ? `${year}年${month + 1}月` : `${month + 1}月`;
}

/** The seven-column weeks of a month, Monday first; null cells stand before the first day. */
export function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // getDay counts from Sunday as 0, and the shift makes Monday 0 and Sunday 6. 1 January 2025 is a
  // Wednesday: (3 + 6) % 7 = 2 null cells.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, which also settles leap years and
  // December.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

export function CalendarDatePickerWidget(props: {
  firstDate: Date;
  lastDate: Date;
  enabledDays: readonly Date[];
  picked: Date | null;
  scroll: CalendarMonthScrollHelper;
  scrollRef: (el: HTMLDivElement | null) => void;
  onChanged: (dates: Date[]) => void;
}) {
  const enabled = useMemo(() => new Set(props.enabledDays.map(dayKey)), [props.enabledDays]);
  const months = useMemo(() => {
    const n = monthsBetween(props.firstDate, props.lastDate);
    // Both end months are included: November 2024 to February 2025 is 3 months apart and gives 4
    // sections.
    return Array.from({ length: n + 1 }, (_, i) => {
      // Starting from day 1 keeps a firstDate on the 31st from spilling into the next month, and
      // Date carries a month index above 11 into the next year.
      const d = new Date(props.firstDate.getFullYear(), props.firstDate.getMonth() + i, 1);
      return { year: d.getFullYear(), month: d.getMonth() };
    });
  }, [props.firstDate, props.lastDate]);
  // Both ends are cut to midnight because the cells are midnights too; a firstDate of 15:30 would
  // otherwise shut out its own day.
  const from = midnight(props.firstDate).getTime();
  const to = midnight(props.lastDate).getTime();
  const today = dayKey(new Date(AppClock.instance.now()));
  const picked = props.picked ? dayKey(props.picked) : null;
  const list = useRef<HTMLDivElement | null>(null);
  const lastMonth = useRef<HTMLElement | null>(null);
  const header = useRef<HTMLDivElement | null>(null);
  const tail = useRef<HTMLDivElement | null>(null);
  // Opens on the last month at the top of the view; earlier months lie above.
  useLayoutEffect(() => {
    const el = list.current;
    const last = lastMonth.current;
    if (!el || !last) return;
    // The helper reckons each month as this header plus MONTH_BODY_HEIGHT. With a 30px header that
    // is 282px, so a date two months before the last gets the offset -564.
    if (header.current) props.scroll.setMonthHeaderHeight(header.current.offsetHeight);
    if (tail.current) {
      // A 500px view over a 290px last section needs 210px below it. The height must be set before
      // scrollTop, which the browser clamps to what can be scrolled.
      tail.current.style.height = `${Math.max(0, el.clientHeight - last.offsetHeight)}px`;
    }
    el.dataset.lastMonthTop = String(last.offsetTop);
    el.scrollTop = last.offsetTop;
  }, [months.length]);
  return (
    <div class={css.calendar} data-calendar="">
      <div class={css.weekdays}>
        {WEEKDAYS.map((w) => (
          <span key={w} class={css.weekday}>
            {w}
          </span>
        ))}
      </div>
      <div
        class={css.months}
        ref={(el) => {
          // The same element serves the layout effect here and the owner of the scroll helper
          // through scrollRef; both receive null on unmount.
          list.current = el;
          props.scrollRef(el);
        }}
      >
        {months.map(({ year, month }, i) => (
          <section
            key={`${year}-${month}`}
            class={css.month}
            data-calendar-month={`${year}-${String(month + 1).padStart(2, '0')}`}
            ref={
              i === months.length - 1
                ? (el) => {
                    lastMonth.current = el;
                  }
                : undefined
            }
          >
            <div class={css.monthHeader} ref={i === 0 ? header : undefined}>
              {monthHeader(year, month)}
            </div>
            <div class={css.days} style={{ height: `${MONTH_BODY_HEIGHT}px` }}>
              {monthCells(year, month).map((d, j) => {
                if (!d) return <span key={`e${j}`} class={css.day} />;
                const key = dayKey(d);
                // Inclusive at both ends. An enabled day outside the range still cannot be tapped.
                const inRange = d.getTime() >= from && d.getTime() <= to;
                const on = inRange && enabled.has(key);
                const cls = [
                  css.day,
                  on ? css.dayOn : css.dayOff,
                  key === today ? css.today : '',
                  key === picked ? css.picked : '',
                ].join(' ');
                const label = String(d.getDate());
                // A day out of range is drawn like one without messages: the month stays whole.
                if (!on) {
                  return (
                    <span key={key} class={cls} data-day={dayText(d)} aria-disabled="true">
                      {label}
                    </span>
                  );
                }
                return (
                  <KuiBox key={key} onTap={() => props.onChanged([d])}>
                    <span
                      class={cls}
                      role="button"
                      aria-label={`${month + 1}月${d.getDate()}日`}
                      data-day={dayText(d)}
                      data-day-enabled=""
                    >
                      <span class={css.dayText}>{label}</span>
                    </span>
                  </KuiBox>
                );
              })}
            </div>
          </section>
        ))}
        {/* Room for the last month to stand at the top. */}
        <div ref={tail} />
      </div>
    </div>
  );
}
