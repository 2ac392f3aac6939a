/*
 * Gives a friend record one display name, its remark or else the friend's nick, for showing,
 * searching and conversion to a base model.
 */
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { StringExt } from '../../extension/string';
import { UserBaseModelExtension } from './user_base_model_extension';

export const FriendRespV2Ext = {
  getRemake(f: FriendRespV2): string | null {
    // Truthiness sends an empty remark to the nick as well; null remains when both are missing.
    return f.remake ? f.remake : (f.friend?.nick ?? null);
  },

  matchName(f: FriendRespV2, keyword: string): boolean {
    if (f.remake != null && StringExt.containsPinyinMatch(f.remake, keyword)) return true;
    // Reached when the remark did not match, so either name finds the friend.
    return f.friend != null && UserBaseModelExtension.matchNick(f.friend, keyword);
  },

  toUserBaseModel(f: FriendRespV2): UserBaseModel {
    return new UserBaseModel({
      id: f.friend?.id ?? '',
      nick: FriendRespV2Ext.getRemake(f) ?? '',
      avatar: f.friend?.avatar ?? null,
    });
  },
};
