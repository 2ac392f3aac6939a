/*
 * Reduces two user records to the shared base model and words two profile lines, the region and
 * the moments permission. The nick is copied from the record itself; no friend remark is looked up
 * here.
 */
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { UserBaseModel } from '../../generated/api/user_base_model';
import type { UserResp } from '../../generated/api/user_resp';

export const UserRespExt = {
  model(u: UserResp): UserBaseModel {
    return new UserBaseModel({ id: u.id, nick: u.nick, avatar: u.avatar });
  },

  /** The region line of a profile: first and last level of the address. */
  getUserAreaString(u: UserResp, { defaultValue }: { defaultValue?: string } = {}): string {
    const a = u.addressModels ?? [];
    // `??` lets a caller pass '' to show nothing instead of the prompt.
    if (a.length === 0) return defaultValue ?? '请选择';
    // Without this case a single level would be printed twice.
    if (a.length === 1) return a[0].desc ?? '';
    return `${a[0].desc ?? ''} ${a[a.length - 1].desc ?? ''}`;
  },
};

export const UserAggregateInfoExtension = {
  userBase(u: UserAggregateInfoResp): UserBaseModel {
    return new UserBaseModel({ id: u.id, nick: u.nick, avatar: u.avatar });
  },
};

export const UserAggregateInfoRespExt = {
  getMomentPermissionText(u: UserAggregateInfoResp): string {
    // Chat-only outranks the two finer flags, so it returns alone.
    if (u.justChat === true) return '仅聊天';
    const parts: string[] = [];
    if (u.noLookKvq === true) parts.push('不看他的卡沃圈');
    if (u.rejectLookKvq === true) parts.push('不让他看卡沃圈');
    return parts.join('，');
  },
};
