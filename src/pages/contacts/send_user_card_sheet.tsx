import { useState } from 'preact/hooks';
import { getFriendRemake } from '../../core/signal/friend_signal';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { KuiButton, KuiColor, KuiTextArea } from '../../kui';
import { showBottomPopup } from '../../widget/app_dialogs';
import { unfocusPrimary } from '../../widget/focus';
import { Avatar } from '../../widget/layout/avatar';
import { MessageBoxAvatar } from '../../widget/layout/message_box_avatar';
import { HeldMessageTitle } from '../box/message_title';
import css from './send_user_card_sheet.module.css';
import { unawaited } from '../../platform/unawaited';

async function targetBox(objectId: string | null): Promise<MessageBoxData | null> {
  try {
    return await MessageBoxSignal.instance.getMessageBoxData(objectId);
  } catch {
    // The sheet works without the target row.
    return null;
  }
}

/**
 * Asks before a friend's card goes into a conversation. Completes with the message to send with
 * it (trimmed; empty when none was typed) after "发送", or null after "取消" or a dismissal.
 */
export async function showSendUserCardSheet(
  friend: FriendRespV2,
  objectId: string | null,
): Promise<string | null> {
  const box = await targetBox(objectId);
  const value = await showBottomPopup<{ text: string }>((close) => (
    <UserCardSheet
      friend={friend}
      box={box}
      onCancel={() => unawaited(close(null), '关闭弹层')}
      onSend={(text) => unawaited(close({ text }), '关闭弹层')}
    />
  ));
  return value ? value.text : null;
}

export function UserCardSheet(p: {
  friend: FriendRespV2;
  box: MessageBoxData | null;
  onCancel: () => void;
  onSend: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <div class={css.sheet} data-testid="user-card-sheet">
      <div class={css.to}>发送给</div>
      {p.box && (
        <div class={css.target} data-testid="user-card-target">
          <MessageBoxAvatar boxData={p.box} size={46} />
          <span class={css.targetTitle}>
            <HeldMessageTitle data={p.box} header={false} />
          </span>
        </div>
      )}
      <div class={css.card}>
        <div class={css.cardHead}>
          <Avatar url={p.friend.friend?.avatar} size={38} />
          <span class={css.cardName}>{getFriendRemake(p.friend) ?? ''}</span>
        </div>
        <div class={css.cardKind}>个人名片</div>
      </div>
      <div class={css.input} data-testid="user-card-message">
        <KuiTextArea
          value={text}
          onChange={(v) => setText(v ?? '')}
          placeholder="发消息"
          minLines={1}
          maxLines={100}
        />
      </div>
      <div class={css.buttons}>
        <KuiButton color={KuiColor.fill} onTap={p.onCancel} testId="user-card-cancel">
          取消
        </KuiButton>
        <KuiButton
          color={KuiColor.primary}
          testId="user-card-send"
          onTap={() => {
            unfocusPrimary();
            p.onSend(text.trim());
          }}
        >
          发送
        </KuiButton>
      </div>
    </div>
  );
}
