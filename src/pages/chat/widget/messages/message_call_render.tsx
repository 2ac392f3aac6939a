import { MessageType } from '../../../../generated/api/message_type';
import {
  CallResultType,
  MessageCallBody,
} from '../../../../core/model/message_body/message_call_body';
import { MessageFastCallBody } from '../../../../core/model/message_body/message_simple_bodies';
import type { MessageData } from '../../../../core/model/message_data';
import { Core } from '../../../../core/core';
import { appAssetUrl } from '../../../../theme/app_asset';
import { started } from '../../../../widget/watch/started';
import { openSelect } from '../../multi_select/multi_select_state';
import { ownBubbleTone, type MessageRender, type MessageRenderContext } from './message_render';
import css from './message_cards.module.css';
import { unawaited } from '../../../../platform/unawaited';
import { UrgentCallService } from '../../../../core/data/urgent_call/urgent_call_service';

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;

/** Minutes (not capped at 59) and seconds, two digits each; null when not whole seconds. */
export function formatCallDuration(length: string | null | undefined): string | null {
  const text = (length ?? '').trim();
  // A length the server wrote oddly ("12.5", "abc") has no duration to show.
  if (!/^\d+$/.test(text)) return null;
  const seconds = Number(text);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** What a call record says of how the call ended, from its sender's side or the other's. */
export function getCallResultDesc(
  body: MessageCallBody,
  isAudio: boolean,
  isSelf: boolean,
): string {
  switch (body.type) {
    case CallResultType.cancel:
      return isSelf ? '已取消' : '对方已取消';
    case CallResultType.reject:
      return isSelf ? '对方拒接' : '已拒接';
    case CallResultType.notAnswer:
      return '未接通';
    case CallResultType.normalEnd:
      return isAudio ? '语音通话' : '视频通话';
    case CallResultType.callBusy:
      return isSelf ? '对方忙线' : '未接通';
    case CallResultType.interrupt:
      return '通话中断';
    default:
      return '';
  }
}

/** The record's whole line: the outcome, one space, then the duration of a call that ended normally. */
export function callRecordText(message: MessageData): string {
  const body = message.body instanceof MessageCallBody ? message.body : null;
  if (!body) return '通话失败 ';
  const desc = getCallResultDesc(body, kindOf(message) === MessageType.audiocall, message.isSelf());
  const duration =
    body.type === CallResultType.normalEnd ? (formatCallDuration(body.length) ?? '') : '';
  return `${desc} ${duration}`;
}

const FAST_CALL_STATES: Record<number, string> = {
  2: '已取消',
  3: '已查看',
  4: '已中断',
  5: '未应答',
  6: '忙碌中',
};

/** "急Call " and the state word; null for a record that draws nothing (status 0, no body). */
export function fastCallText(message: MessageData): string | null {
  const body = message.body instanceof MessageFastCallBody ? message.body : null;
  if (!body || body.status === 0) return null;
  return `急Call ${FAST_CALL_STATES[body.status] ?? ''}`;
}

function CallLine(props: {
  ctx: MessageRenderContext;
  icon: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  const own = props.ctx.message.isSelf();
  const bubbleTone = own ? ownBubbleTone(props.ctx.colorConfig) : null;
  const tone = !own
    ? ''
    : bubbleTone === 'light'
      ? css.callWhite
      : bubbleTone === 'dark'
        ? css.callDark
        : css.callOwn;
  return (
    <div
      class={`${css.call} ${own ? css.callReversed : ''} ${tone}`}
      onClick={props.onTap}
      {...{ [props.testId]: '' }}
    >
      <span
        class={css.callIcon}
        style={{
          maskImage: `url(${appAssetUrl(props.icon)})`,
          WebkitMaskImage: `url(${appAssetUrl(props.icon)})`,
        }}
      />
      <span class={css.callText}>{props.text}</span>
    </div>
  );
}

export const MessageCallRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.audiocall || kindOf(m) === MessageType.videocall,
  render: (ctx) => {
    const m = ctx.message;
    const audio = kindOf(m) === MessageType.audiocall;
    // Calling again is the record's own gesture: multi-select and the menu do not guard it.
    const again = () => {
      if (!m.isSelf()) return;
      const objectId = m.message.objectId;
      started(
        audio ? Core.instance.sendAudioCall(objectId) : Core.instance.sendVideoCall(objectId),
        '发起通话失败',
      );
    };
    return (
      <CallLine
        ctx={ctx}
        icon={audio ? 'assets/svg/chat/voice_message.svg' : 'assets/svg/chat/video_message.svg'}
        text={callRecordText(m)}
        onTap={again}
        testId="data-message-call"
      />
    );
  },
};

export const MessageFastCallRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.fastcall,
  render: (ctx) => {
    const text = fastCallText(ctx.message);
    if (text === null) return null;
    const ring = () => {
      if (openSelect.peek()) return;
      // The service makes its own checks (network, friendship, a call already going on).
      unawaited(UrgentCallService.instance.sendCallRequest(ctx.message.message.objectId), '急Call');
    };
    return (
      <CallLine
        ctx={ctx}
        icon="assets/svg/chat/voice_message.svg"
        text={text}
        onTap={ring}
        testId="data-message-fast-call"
      />
    );
  },
};
