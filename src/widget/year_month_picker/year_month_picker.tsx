/*
 * Draws two scroll wheels for a year and a month and can show them in a popup. A wheel turns its
 * scroll offset into an index; the picker maps that index to a year or month, updates its state
 * and reports a date, and the new state returns to the wheels as indexes. The popup holds the last
 * reported date until it is confirmed.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { KuiButton, KuiColor, KuiLayer, KuiPopup, KuiPosition, KuiSize } from '../../kui';
import {
  changeYear,
  clampDate,
  firstOfMonth,
  monthsOf,
  yearsBetween,
  type YearMonth,
} from './year_month_rules';
import css from './year_month_picker.module.css';
import { unawaited } from '../../platform/unawaited';

/**
 * Scroll distance in pixels from one item to the next. The index arithmetic relies on rows of this
 * height: an offset of 130 gives 130 / 60 ≈ 2.17, so index 2.
 */
const ITEM = 60;

function Wheel(props: {
  items: readonly number[];
  index: number;
  label: (v: number) => string;
  onIndex: (i: number) => void;
  side: 'year' | 'month';
}) {
  const el = useRef<HTMLDivElement>(null);
  // The index last given or reported, kept in a ref so that the scroll handler can compare against
  // it without a render.
  const current = useRef(props.index);
  // The wheel follows the index it is given (a jump of the month wheel after a year change).
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // Moves only when the offset rounds to another index, so a user's scroll resting at 130 is not
    // pulled back to 120 when index 2 comes in. The scroll event that a move causes arrives after
    // the ref below is set, so it is not reported as a user's choice.
    if (Math.round(node.scrollTop / ITEM) !== props.index) node.scrollTop = props.index * ITEM;
    current.current = props.index;
  }, [props.index, props.items]);
  return (
    <div class={css.wheelBox}>
      <div class={`${css.band} ${props.side === 'year' ? css.bandYear : css.bandMonth}`} />
      <div
        ref={el}
        class={css.wheel}
        data-wheel={props.side}
        // A keyboard scrolls the wheel with the arrow keys once it holds the focus.
        tabIndex={0}
        aria-label={props.side === 'year' ? '年' : '月'}
        onScroll={(e) => {
          // Clamped because an offset can round past the ends: with 12 months, 700 / 60 rounds to
          // 12 and becomes 11, the last index.
          const i = Math.max(
            0,
            Math.min(
              props.items.length - 1,
              Math.round((e.currentTarget as HTMLDivElement).scrollTop / ITEM),
            ),
          );
          if (i !== current.current) {
            current.current = i;
            props.onIndex(i);
          }
        }}
      >
        <div class={css.spacer} />
        {props.items.map((v, i) => (
          <div
            key={v}
            class={css.item}
            data-selected={i === props.index ? '' : undefined}
            data-value={v}
          >
            {props.label(v)}
          </div>
        ))}
        <div class={css.spacer} />
      </div>
    </div>
  );
}

export interface YearMonthPickerProps {
  minDate: Date;
  maxDate: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
}

/** Two wheels, years and months, bounded by the earliest and the latest date. */
function YearMonthPickerView(props: YearMonthPickerProps) {
  const { minDate: min, maxDate: max } = props;
  // Runs on mount only, so a later selectedDate does not move the wheels. Clamping comes first:
  // with minDate 15 March 2023, a selectedDate of 10 January 2023 starts at year 2023, month 3.
  const [sel, setSel] = useState<YearMonth>(() => {
    const d = clampDate(props.selectedDate, min, max);
    return { year: d.getFullYear(), month: d.getMonth() + 1 };
  });
  const years = yearsBetween(min, max);
  const [months, setMonths] = useState(() => monthsOf(sel.year, min, max));
  const report = (s: YearMonth) => props.onChanged(firstOfMonth(s));
  return (
    <div class={css.wheels} data-testid="year-month-picker">
      <Wheel
        side="year"
        items={years}
        index={Math.max(0, years.indexOf(sel.year))}
        label={(y) => `${y}年`}
        onIndex={(i) => {
          // With maxDate in May 2024, going from November 2023 to 2024 leaves months 1 to 5, so
          // the month falls back to 1 and 1 January 2024 is reported. The list and the selection
          // are set together because the month wheel's index is looked up in that list.
          const r = changeYear(sel, years[i], min, max);
          setMonths(r.months);
          setSel(r.selection);
          report(r.selection);
        }}
      />
      <Wheel
        side="month"
        items={months}
        index={Math.max(0, months.indexOf(sel.month))}
        label={(m) => `${m}月`}
        onIndex={(i) => {
          // The index counts within the offered months, not from January: in a year that starts at
          // March, index 0 is month 3.
          const next = { year: sel.year, month: months[i] };
          setSel(next);
          report(next);
        }}
      />
    </div>
  );
}

/**
 * Opens the "选择聊天日期" popup and returns at once. "确定" without moving a wheel gives the
 * initial date exactly as given.
 */
export function showYearMonthPicker(
  initialDate: Date,
  maxDate: Date,
  minDate: Date,
  onConfirm: (date: Date) => void,
): void {
  // A plain variable is enough, since the wheels keep their own state and this is read only on
  // confirmation.
  let held = initialDate;
  unawaited(
    KuiLayer.open(
      <KuiPopup
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap
        style={{ maskOpacity: 0.5 }}
        builder={(close) => (
          <div class={css.sheet}>
            <div class={css.header}>选择聊天日期</div>
            <div class={css.body}>
              <YearMonthPickerView
                minDate={minDate}
                maxDate={maxDate}
                selectedDate={held}
                onChanged={(d) => (held = d)}
              />
            </div>
            <div class={css.buttons}>
              <KuiButton
                size={KuiSize.middle}
                color={KuiColor.primary}
                onTap={() => unawaited(close(), '关闭弹层')}
                testId="ym-cancel"
              >
                取消
              </KuiButton>
              <KuiButton
                size={KuiSize.middle}
                color={KuiColor.primary}
                testId="ym-confirm"
                onTap={async () => {
                  // onConfirm waits until closing has finished; the cancel button closes without
                  // calling it.
                  await close();
                  onConfirm(held);
                }}
              >
                确定
              </KuiButton>
            </div>
          </div>
        )}
      />,
      { layerType: 'popup' },
    ),
    '打开弹层',
  );
}

/** The wheels, and `YearMonthPicker.show` for the popup. */
export const YearMonthPicker = Object.assign(YearMonthPickerView, { show: showYearMonthPicker });
