import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { StringExt } from '../../extension/string';
import { ModelLookup } from './model_lookup';
import { UserBaseModelExtension } from './user_base_model_extension';

// A member without any name is left out of the joined names rather than shown as a blank.
function memberNames(g: GroupRespV2): string {
  return (g.top9Users ?? [])
    .map((u) => UserBaseModelExtension.getName(u))
    .filter((n): n is string => n !== null && n !== '')
    .join('、');
}

export const GroupRespV2Extension = {
  getName(g: GroupRespV2): string {
    if (g.remake != null) return g.remake;
    if (g.name != null) return g.name;
    return memberNames(g);
  },

  /** A match in the remark, the name or the members' names: a group is found by any of them. */
  filter(g: GroupRespV2, keyword: string): boolean {
    return [g.remake ?? '', g.name ?? '', memberNames(g)].some((text) =>
      StringExt.containsPinyinMatch(text, keyword),
    );
  },

  isAdmin(g: GroupRespV2): boolean {
    if (g.holder === true) return false;
    const me = ModelLookup.currentUserId();
    return me !== null && (g.adminUsers ?? []).some((u) => u.id === me);
  },
};
