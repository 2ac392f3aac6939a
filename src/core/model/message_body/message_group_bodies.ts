/*
 * Carries the already resolved users of group notices and words each notice as a Chinese sentence.
 * The bodies hold user records, not ids, so getStringDesc runs without any lookup. It does read
 * the signed-in user through MessageUsers at the time of the call, because the wording changes
 * when that user is involved, so the same body can read differently after another sign-in.
 */
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { cutAtCodePoints } from '../../../app/model_extension/user_base_model_extension';
import { MessageUsers } from './message_users';

/**
 * A missing user or name becomes an empty text, so the sentence never shows "null".
 */
const nameOf = (u: UserBaseModel | null | undefined): string =>
  u ? (UserBaseModelExtension.getName(u) ?? '') : '';
const namesOf = (users: readonly UserBaseModel[]): string => users.map(nameOf).join('、');
/**
 * False for a missing user and also while nobody is signed in.
 */
const isMe = (u: UserBaseModel | null | undefined): boolean => MessageUsers.isSelf(u?.id);

/** Someone invited users into the group. */
export class MessageGroupWelcomeBody {
  constructor(
    readonly inviteUser: UserBaseModel | null,
    readonly users: readonly UserBaseModel[],
  ) {}

  getStringDesc(): string {
    // Inviting two users yourself reads 你邀请张三、李四进群; an unknown inviter leaves the start empty.
    const who = isMe(this.inviteUser) ? '你' : nameOf(this.inviteUser);
    return `${who}邀请${namesOf(this.users)}进群`;
  }
}

/** Someone removed users from the group. */
export class MessageGroupKickBody {
  constructor(
    readonly actionUser: UserBaseModel | null,
    readonly users: readonly UserBaseModel[],
  ) {}

  getStringDesc(): string {
    const who = isMe(this.actionUser) ? '你' : nameOf(this.actionUser);
    return `${who}将${namesOf(this.users)}移出了群聊`;
  }
}

/** Administrators made (`value` true) or revoked. */
export class MessageGroupChangeAdminBody {
  constructor(
    readonly user: UserBaseModel | null,
    readonly value: boolean,
    readonly users: readonly UserBaseModel[],
  ) {}

  getStringDesc(): string {
    // For your own action the subject is dropped, not replaced by 你: 已将张三设为管理员.
    const who = isMe(this.user) ? '' : nameOf(this.user);
    return this.value
      ? `${who}已将${namesOf(this.users)}设为管理员`
      : `${who}已取消${namesOf(this.users)}的管理员权限`;
  }
}

/** The group has a new owner. */
export class MessageGroupChangeHolderBody {
  constructor(readonly holder: UserBaseModel | null) {}

  getStringDesc(): string {
    return `${nameOf(this.holder)}已成为新群主`;
  }
}

/** Why some of the invited users could not be added. */
export class MessageGroupInviteUserNoticeBody {
  constructor(
    readonly needAddUsers: readonly UserBaseModel[],
    readonly refusedUsers: readonly UserBaseModel[],
    readonly blackUsers: readonly UserBaseModel[],
  ) {}

  /**
   * Compares with the id passed in, not with the signed-in user, across all three lists.
   */
  containsSelf(userId: string): boolean {
    return [this.needAddUsers, this.refusedUsers, this.blackUsers].some((l) =>
      l.some((u) => u.id === userId),
    );
  }

  getStringDesc(): string {
    const q = (l: readonly UserBaseModel[]) => `"${namesOf(l)}"`;
    // Only the first non-empty list is worded, in the order need-add, refused, black. With one
    // user in each, just the request to befriend appears.
    if (this.needAddUsers.length > 0) {
      return `请先发送验证申请给${q(this.needAddUsers)}，对方将加你为朋友后，你才能邀请加入群聊。`;
    }
    if (this.refusedUsers.length > 0) return `${q(this.refusedUsers)}拒绝加入群聊`;
    if (this.blackUsers.length > 0) {
      return `你已经将${q(this.blackUsers)}加入黑名单，你你需要吧上述联系人移除黑名单后才能邀请加入群聊`;
    }
    return '';
  }
}

/** One member's speaking ban. */
export class MessageMuteModel {
  constructor(
    readonly user: UserBaseModel | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
  ) {}
}

/** Speaking bans switched on (`value` true) or off, for members or the whole group (`all`). */
export class MessageMuteBody {
  constructor(
    readonly bodies: readonly MessageMuteModel[],
    readonly value: boolean,
    readonly all: boolean,
  ) {}

  getStringDesc(sentBySelf: boolean): string {
    // The whole-group case comes first and ignores bodies; sentBySelf matters only here.
    if (this.all) return `${sentBySelf ? '你' : '本群'}${this.value ? '开启' : '关闭'}了全员禁言`;
    // If the signed-in user is among several members, the sentence speaks to them alone and the
    // other names are left out.
    if (this.bodies.some((b) => isMe(b.user))) {
      return this.value ? '你被群主或管理员开启了禁言' : '你的禁言已解除';
    }
    // Each name is shortened on its own before quoting, so one long name cannot crowd out the
    // rest: "张三","李四"禁言已生效.
    const names = this.bodies.map((b) => `"${cutAtCodePoints(nameOf(b.user), 10, true)}"`);
    return `${names.join(',')}${this.value ? '禁言已生效' : '的禁言已解除'}`;
  }
}
