/*
 * Turns group events, invitation problems, screenshots and mutes into grey notice lines. Each
 * renderer checks the message's type, narrows its body and draws a fallback or nothing if that
 * fails. The membership and role notices share MessageGroupActionText and differ in the people and
 * words they pass, while the others get their wording from plain functions that take the message
 * or body and return text, and wrap each line in MessageGray.
 */
import { MessageType } from '../../../../generated/api/message_type';
import {
  MessageGroupChangeAdminBody,
  MessageGroupChangeHolderBody,
  MessageGroupInviteUserNoticeBody,
  MessageGroupKickBody,
  MessageGroupWelcomeBody,
  MessageMuteBody,
} from '../../../../core/model/message_body/message_group_bodies';
import type { MessageData } from '../../../../core/model/message_data';
import { MessageUsers } from '../../../../core/model/message_body/message_users';
import { StringExt } from '../../../../extension/string';
import { MessageGroupActionText } from './message_group_action_text';
import { MessageGray, type MessageRender } from './message_render';
import { displayName } from './render_rules';
import css from './message_notices.module.css';

const kindOf = (m: MessageData) => m.message.message?.typeEnum ?? null;
/**
 * The comma in <T,> keeps the parser from reading the type parameter as a JSX tag in a tsx file.
 * The never[] parameters let a class with any constructor signature be passed.
 */
const bodyAs = <T,>(m: MessageData, type: new (...a: never[]) => T): T | null =>
  m.body instanceof type ? m.body : null;

export const MessageGroupWelcomeRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.groupwelcome,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageGroupWelcomeBody);
    if (!body) return <div />;
    return (
      <MessageGroupActionText
        tappable={ctx.namesTappable === true}
        actor={body.inviteUser}
        users={body.users}
        spanBuilder={(a, u) => [a, '邀请', u, '加入了群聊']}
      />
    );
  },
};

export const MessageGroupKickRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.groupkick,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageGroupKickBody);
    if (!body) return <div />;
    return (
      <MessageGroupActionText
        tappable={ctx.namesTappable === true}
        actor={body.actionUser}
        users={body.users}
        spanBuilder={(a, u) => [a, '已将', u, '移出了群聊']}
      />
    );
  },
};

export const MessageGroupChangeAdminRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.groupchangeadmin,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageGroupChangeAdminBody);
    if (!body) return <div />;
    // The body's value picks the wording: true for a promotion to administrator, false for the
    // loss of that right.
    return (
      <MessageGroupActionText
        tappable={ctx.namesTappable === true}
        actor={body.user}
        users={body.users}
        spanBuilder={(a, u) =>
          body.value ? [a, '已将', u, '设为管理员'] : [a, '已取消', u, '的管理员权限']
        }
      />
    );
  },
};

export const MessageGroupChangeHolderRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.groupchangeholder,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageGroupChangeHolderBody);
    if (!body) return <div />;
    // The new owner is passed as actor too, although the sentence skips the actor's run: that is
    // how MessageGroupActionText learns that the reader is the new owner and leaves the name
    // unlinked.
    return (
      <MessageGroupActionText
        tappable={ctx.namesTappable === true}
        actor={body.holder}
        users={body.holder ? [body.holder] : []}
        spanBuilder={(_a, u) => [u, '已成为新群主']}
      />
    );
  },
};

const cut10 = (u: Parameters<typeof displayName>[0]) => displayName(u, { maxLength: 10 });

/** The invitation's problems, one line per user; only the inviter sees them. */
export function inviteNoticeLines(body: MessageGroupInviteUserNoticeBody): {
  text: string;
  centred: boolean;
}[] {
  // The order is fixed: users who must first be befriended, then those who refused, then the
  // blacklisted. Two of the first and one of the second give three lines, and a user in two lists
  // gets a line from each.
  return [
    ...body.needAddUsers.map((u) => ({
      text: `请先发送验证申请给“${cut10(u)}”，对方将加你为朋友后，你才能邀请加入群聊。`,
      centred: true,
    })),
    ...body.refusedUsers.map((u) => ({ text: `“${cut10(u)}”拒绝加入群聊`, centred: false })),
    ...body.blackUsers.map((u) => ({
      text: `你已经将“${cut10(u)}”加入黑名单，你需要把上述联系人移除黑名单后才能邀请加入群聊`,
      centred: true,
    })),
  ];
}

export const MessageGroupInviteUserNoticeRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.groupinviteusernotice,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageGroupInviteUserNoticeBody);
    const sender = ctx.message.message.message?.sendUserId;
    // The sender's id is compared with the reader's, so everyone but the inviter gets nothing
    // drawn.
    if (!body || !MessageUsers.isSelf(sender)) return null;
    return (
      <div class={css.column} data-invite-notice="">
        {inviteNoticeLines(body).map((l, i) => (
          <MessageGray key={i}>
            <span class={l.centred ? css.centred : css.start}>{l.text}</span>
          </MessageGray>
        ))}
      </div>
    );
  },
};

/** The screenshot notice's text, or null where the reader may not see it. */
export function screenCaptureText(
  message: MessageData,
  isGroup: boolean,
  isGroupManager: boolean,
): string | null {
  if (!isGroup) return '对方在聊天中截屏了';
  // In a group this test comes before the sender test, so an ordinary member sees no line even for
  // their own screenshot.
  if (!isGroupManager) return null;
  if (message.isSelf()) return '你在聊天中截屏了';
  return `"${cut10(message.sendUser)}"在聊天中截屏了`;
}

export const MessageScreenCaptureRender: MessageRender = {
  support: (m) => kindOf(m) === MessageType.screen,
  render: (ctx) => {
    // Flags missing from the context count as false, so without isGroup the notice takes the
    // one-to-one wording.
    const text = screenCaptureText(ctx.message, ctx.isGroup === true, ctx.isGroupManager === true);
    if (text === null) return null;
    return (
      <MessageGray>
        <span data-notice="">{text}</span>
      </MessageGray>
    );
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm in local time. */
export function formatMuteDateTime(d: Date): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 at 9:07 gives 2024-03-05 09:07.
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Leap days are left out, which makes 25,550 days. A mute of 70 calendar years is a little longer
 * than that and so still counts as permanent.
 */
const PERMANENT_DAYS = 70 * 365;
const DAY_MS = 86_400_000;

/**
 * The period of a mute: "永久禁言" from 70 years on; else the start in full, " - " and the end —
 * only its time when it ends on the start's day, with its date otherwise. Empty when a time is
 * missing or unreadable.
 */
export function formatMuteTime(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  if (!start || !end) return '';
  let from: Date;
  let to: Date;
  try {
    from = StringExt.toDateTime(start);
    to = StringExt.toDateTime(end);
  } catch {
    return '';
  }
  // Whole days are counted, so a span even a minute short of the limit is still written out as a
  // period.
  if (Math.floor((to.getTime() - from.getTime()) / DAY_MS) >= PERMANENT_DAYS) return '永久禁言';
  // Year and month must match as well, or 5 March and 5 April would pass for one day. From
  // 2024-03-05 22:00, an end at 23:30 that evening gives "2024-03-05 22:00 - 23:30", and one at
  // 01:00 that night gives "2024-03-05 22:00 - 2024-03-06 01:00".
  const sameDay =
    from.getFullYear() === to.getFullYear() &&
    from.getMonth() === to.getMonth() &&
    from.getDate() === to.getDate();
  const tail = sameDay ? `${two(to.getHours())}:${two(to.getMinutes())}` : formatMuteDateTime(to);
  return `${formatMuteDateTime(from)} - ${tail}`;
}

/** The lines of a mute notice, top to bottom. */
export function muteNoticeLines(body: MessageMuteBody, sentBySelf: boolean): string[] {
  // A mute of the whole group is settled first and does not look at the list of users.
  if (body.all) return [`${sentBySelf ? '你' : '本群'}${body.value ? '开启' : '关闭'}了全员禁言`];
  const concerned = body.bodies.some((b) => MessageUsers.isSelf(b.user?.id));
  const names = body.bodies.map((b) => `"${cut10(b.user)}"`).join(',');
  if (!body.value) return [concerned ? '你的禁言已解除' : `${names}的禁言已被解除`];
  // A muted reader gets these two fixed lines, without the period or the names of others muted
  // along with them.
  if (concerned) return ['你被群主或管理员开启了禁言', '你的禁言已生效'];
  // The period comes from the first entry alone; with no entries it stays empty.
  const first = body.bodies[0];
  const period = first ? formatMuteTime(first.startTime, first.endTime) : '';
  // The comparison relies on the exact text formatMuteTime returns for a permanent mute, so the
  // two must change together. Otherwise the first line ends by announcing a period, which the
  // second line supplies.
  return [`${names}的禁言已生效,${period === '永久禁言' ? '' : '禁言时段为'}`, period];
}

/**
 * Both mute kinds carry the same body class; its all flag, not the message's type, selects the
 * wording.
 */
export const MessageMuteRender: MessageRender = {
  support: (m) =>
    kindOf(m) === MessageType.mutedmessage || kindOf(m) === MessageType.mutedallmessage,
  render: (ctx) => {
    const body = bodyAs(ctx.message, MessageMuteBody);
    if (!body) return null;
    return (
      <div class={css.muteColumn} data-mute-notice="">
        {muteNoticeLines(body, ctx.message.isSelf()).map((l, i) => (
          <MessageGray key={i}>
            <span>{l}</span>
          </MessageGray>
        ))}
      </div>
    );
  },
};
