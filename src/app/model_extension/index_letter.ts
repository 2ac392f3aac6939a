import { pinyin } from 'pinyin-pro';
import type { AreaCode } from '../../generated/api/area_code';
import type { GroupUserResp } from '../../generated/api/group_user_resp';
import { UserBaseModelExtension } from './user_base_model_extension';

/** The first letter of the short pinyin (first Latin letter of each syllable), or ''. */
function shortPinyinFirst(text: string): string {
  const first = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  return first.slice(0, 1);
}

export const GroupUserRespExt = {
  /** The index letter of a member in sectioned lists: A to Z, or "#". */
  getGroupUserSelection(member: GroupUserResp): string {
    const name = member.user ? UserBaseModelExtension.getName(member.user) : null;
    if (!name) return '#';
    const letter = shortPinyinFirst(name).toUpperCase();
    return /^[A-Za-z]$/.test(letter) ? letter : '#';
  },
};

export const AreaCodeExt = {
  selection(code: AreaCode): string {
    const letter = shortPinyinFirst(code.cn ?? '');
    return letter === '' ? '#' : letter.toUpperCase();
  },
};
