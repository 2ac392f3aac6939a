import type { ComponentChildren } from 'preact';
import { activationKey } from '../../kui';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import css from './friend_item.module.css';

export interface FriendItemWidgetProps {
  leading: ComponentChildren;
  trailing?: ComponentChildren;
  /** The name as text: the row's `data-name`, and what the name line shows without `title`. */
  name: string;
  /** What the name line shows when it follows live data (a conversation's live title). */
  title?: ComponentChildren;
  /** A second line under the name, one line with an ellipsis. */
  subtitle?: string;
  isLast: boolean;
  onTap?: () => void;
  disabled?: boolean;
  checked?: boolean;
  showCheckbox?: boolean;
  background?: string;
  pressFeedback?: boolean;
  testId?: string;
}

/**
 * One person of a list: optional checkbox, avatar or tile, one-line name, trailing element. A row
 * inside a section draws its separator under the text only; the last row of a section draws it
 * across the full width.
 */
export function FriendItemWidget(p: FriendItemWidgetProps) {
  const cls = [
    css.row,
    p.isLast ? css.last : '',
    p.pressFeedback && !p.disabled ? css.pressable : '',
    p.disabled ? css.disabled : '',
  ].join(' ');
  return (
    <div
      class={cls}
      style={p.background ? { background: p.background } : undefined}
      data-testid={p.testId ?? 'friend-item'}
      data-name={p.name}
      data-checked={p.showCheckbox ? String(p.checked ?? false) : undefined}
      data-disabled={p.disabled ? 'true' : undefined}
      onClick={p.disabled ? undefined : p.onTap}
      // A row with a check box is the check box to keys and assistive technology.
      {...(p.showCheckbox
        ? {
            role: 'checkbox',
            'aria-checked': p.checked ?? false,
            'aria-disabled': p.disabled === true,
            tabIndex: p.disabled ? -1 : 0,
            onKeyDown: (e: KeyboardEvent) => activationKey(e, e.currentTarget as HTMLElement),
            onKeyUp: (e: KeyboardEvent) => activationKey(e, e.currentTarget as HTMLElement),
          }
        : null)}
    >
      {p.showCheckbox && (
        <span class={css.check}>
          <KuiCheckBoxV2
            checked={p.checked ?? false}
            disabled={p.disabled}
            style={{ iconStyle: { size: 22 }, activeIconStyle: { size: 22 } }}
          />
        </span>
      )}
      <span class={css.leading}>{p.leading}</span>
      <span class={css.body}>
        {p.subtitle === undefined ? (
          <span class={css.name}>{p.title ?? p.name}</span>
        ) : (
          <span class={css.texts}>
            <span class={css.name}>{p.title ?? p.name}</span>
            <span class={css.subtitle}>{p.subtitle}</span>
          </span>
        )}
        {p.trailing !== undefined && p.trailing !== null && (
          <span class={css.trailing}>{p.trailing}</span>
        )}
      </span>
    </div>
  );
}

/** The count line under a people list: "12个朋友". */
export function FriendBottomCountWidget(p: { count: number; bottomMargin?: number }) {
  return (
    <div
      class={css.count}
      style={{ marginBottom: `${p.bottomMargin ?? 0}px` }}
      data-testid="friend-count"
    >
      {`${p.count}个朋友`}
    </div>
  );
}
