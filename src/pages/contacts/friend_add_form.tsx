import { signal, type Signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import {
  KuiBox,
  KuiButton,
  KuiColor,
  KuiFormItem,
  KuiRowLabelContext,
  KuiSize,
  KuiTextArea,
  type KuiFormValues,
} from '../../kui';
import { KuiSvg } from '../../widget/kui_svg';
import { KuiSwitchV2 } from '../../widget/kui_switch_v2';
import { noNewline } from '../../feature_core/formatters/no_newline_input_formatter';
import css from './friend_request.module.css';

/** A form value as text, or absent; any other kind is refused. */
function text(values: KuiFormValues, key: string): string | null {
  const v = values[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
  return v;
}

/** What the send form hands to its submit. */
export class FriendAddSendFormData {
  constructor(
    readonly remake: string | null,
    readonly friendRemake: string | null,
  ) {}

  static toValue(map: KuiFormValues | null | undefined): FriendAddSendFormData | null {
    if (!map) return null;
    // Read to check their kind: neither is part of what is sent from here.
    text(map, 'greetText');
    text(map, 'autoReply');
    return new FriendAddSendFormData(text(map, 'remake'), text(map, 'friendRemake'));
  }
}

/** What the accept form hands to its submit. */
export class FriendAddAcceptFormData {
  constructor(
    readonly friendRemake: string | null,
    readonly greetText: string | null,
  ) {}

  static toValue(map: KuiFormValues | null | undefined): FriendAddAcceptFormData | null {
    if (!map) return null;
    return new FriendAddAcceptFormData(text(map, 'friendRemake'), text(map, 'greetText'));
  }
}

/** The relation a form asks for; unset moments switches stay null on the wire. */
export class FriendPermissionCells {
  readonly justChat: Signal<boolean> = signal(false);
  readonly rejectLookKvq: Signal<boolean | null> = signal(null);
  readonly noLookKvq: Signal<boolean | null> = signal(null);

  /** The three keys as a body carries them: no moments keys while only chatting. */
  body(): { justChat: boolean; rejectLookKvq: boolean | null; noLookKvq: boolean | null } {
    const only = this.justChat.value;
    return {
      justChat: only,
      rejectLookKvq: only ? null : this.rejectLookKvq.value,
      noLookKvq: only ? null : this.noLookKvq.value,
    };
  }
}

export function useFriendPermissionCells(): FriendPermissionCells {
  const [cells] = useState(() => new FriendPermissionCells());
  return cells;
}

/** "聊天，卡沃圈" with its two switches, or "仅聊天"; hiding the switches keeps their values. */
export function FriendAddKvqPermissionWidget(p: {
  justChat: boolean;
  rejectLookKvq: boolean;
  noLookKvq: boolean;
  onJustChat: (v: boolean) => void;
  onRejectLookKvq: (v: boolean) => void;
  onNoLookKvq: (v: boolean) => void;
}) {
  const mark = (on: boolean) =>
    on ? <KuiSvg asset="assets/svg/check.svg" style={{ size: 20, color: 0xff407ce8 }} /> : null;
  // Each choice is a tap box of its own: the form item around it is one too, and only the
  // innermost box under a finger acts.
  const choice = (checked: boolean, label: string, testId: string, pick: () => void) => (
    <KuiBox onTap={() => !checked && pick()} role="radio" aria={{ checked }}>
      <div class={css.permRow} data-testid={testId} data-checked={String(checked)}>
        <span>{label}</span>
        {mark(checked)}
      </div>
    </KuiBox>
  );
  return (
    <div class={css.permission} data-testid="permission" role="radiogroup" aria-label="朋友权限">
      {choice(!p.justChat, '聊天，卡沃圈', 'perm-moments', () => p.onJustChat(false))}
      {!p.justChat && (
        <>
          <div class={`${css.permRow} ${css.indent}`} data-testid="perm-reject">
            <span id="perm-reject-title">不给他(她)看我的卡沃圈</span>
            <KuiRowLabelContext.Provider value="perm-reject-title">
              <KuiSwitchV2 value={p.rejectLookKvq} onChange={p.onRejectLookKvq} />
            </KuiRowLabelContext.Provider>
          </div>
          <div class={`${css.permRow} ${css.indent}`} data-testid="perm-nolook">
            <span id="perm-nolook-title">不看他(她)的卡沃圈</span>
            <KuiRowLabelContext.Provider value="perm-nolook-title">
              <KuiSwitchV2 value={p.noLookKvq} onChange={p.onNoLookKvq} />
            </KuiRowLabelContext.Provider>
          </div>
        </>
      )}
      <div class={css.lastRow}>
        {choice(p.justChat, '仅聊天', 'perm-just-chat', () => p.onJustChat(true))}
      </div>
    </div>
  );
}

/** The chooser bound to a page's cells. */
export function PermissionItem(p: { cells: FriendPermissionCells }) {
  const c = p.cells;
  return (
    <KuiFormItem
      name="permission"
      label="朋友权限"
      builder={() => (
        <FriendAddKvqPermissionWidget
          justChat={c.justChat.value}
          rejectLookKvq={c.rejectLookKvq.value === true}
          noLookKvq={c.noLookKvq.value === true}
          onJustChat={(v) => (c.justChat.value = v)}
          onRejectLookKvq={(v) => (c.rejectLookKvq.value = v)}
          onNoLookKvq={(v) => (c.noLookKvq.value = v)}
        />
      )}
    />
  );
}

/** A text field of a request form: 1 to 4 lines, a character limit, no line breaks. */
export function RequestTextItem(p: {
  name: string;
  label: string;
  limit: number;
  showCount?: boolean;
  minLines?: number;
}) {
  return (
    <KuiFormItem
      name={p.name}
      label={p.label}
      builder={(ctx) => (
        <div class={css.field} data-testid={`field-${p.name}`}>
          <KuiTextArea
            value={typeof ctx.value === 'string' ? ctx.value : ''}
            onChange={(v) => ctx.onChange(v ?? '')}
            maxLength={p.limit}
            inputFormatters={[noNewline]}
            allowClear
            minLines={p.minLines ?? 1}
            maxLines={4}
            showCount={p.showCount}
          />
        </div>
      )}
    />
  );
}

export function DoneButton(p: { onTap: () => void }) {
  return (
    <KuiFormItem
      name="but"
      builder={() => (
        <div class={css.done}>
          <KuiButton
            color={KuiColor.primary}
            size={KuiSize.large}
            onTap={p.onTap}
            testId="form-done"
          >
            完成
          </KuiButton>
        </div>
      )}
    />
  );
}
