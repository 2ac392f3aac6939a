import type { UserBaseModel } from '../../generated/api/user_base_model';
import { StringExt } from '../../extension/string';
import { ModelLookup } from './model_lookup';

export interface GetNameOptions {
  /** Longest name in characters (code points); 0 or absent keeps the whole name. */
  maxLength?: number;
  appendEllipsis?: boolean;
}

/** The first `max` code points, so that a cut never splits a surrogate pair. */
export function cutAtCodePoints(text: string, max: number, ellipsis: boolean): string {
  const points = [...text];
  if (max <= 0 || max >= points.length) return text;
  return points.slice(0, max).join('') + (ellipsis ? '...' : '');
}

export const UserBaseModelExtension = {
  isFriend(user: UserBaseModel): boolean {
    const f = ModelLookup.friendOf(user.id);
    return f !== null && f.logoff !== true;
  },

  isSelf(user: UserBaseModel): boolean {
    const me = ModelLookup.currentUserId();
    return me !== null && user.id === me;
  },

  /** The friend remark when there is one, else the friend's or the model's nickname. */
  getName(user: UserBaseModel, options: GetNameOptions = {}): string | null {
    let name: string | null | undefined;
    if (UserBaseModelExtension.isFriend(user)) {
      const f = ModelLookup.friendOf(user.id)!;
      name = f.remake ? f.remake : f.friend?.nick;
    } else {
      name = user.nick;
    }
    if (name === null || name === undefined) return null;
    if (options.maxLength === undefined) return name;
    return cutAtCodePoints(name, options.maxLength, options.appendEllipsis ?? false);
  },

  matchNick(user: UserBaseModel, keyword: string): boolean {
    return user.nick != null && StringExt.containsPinyinMatch(user.nick, keyword);
  },

  filter(user: UserBaseModel, keyword: string): boolean {
    const remark = ModelLookup.friendOf(user.id)?.remake ?? '';
    return (
      StringExt.containsPinyinMatch(remark, keyword) ||
      UserBaseModelExtension.matchNick(user, keyword)
    );
  },
};
