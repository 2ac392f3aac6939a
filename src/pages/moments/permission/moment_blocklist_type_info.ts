/*
 * Maps each block-list type to its texts, the test for being on the list and the call that changes
 * it. Pages and state look up an entry by type, so they need no branches of their own.
 */
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { MomentDataController } from '../data/moment_data_controller';
import type { MomentBlocklistType } from '../../../core/model/moment/moment_enums';

/** What one block list is: its title, the friend flag that puts a friend on it, its save. */
export interface MomentBlocklistTypeInfo {
  readonly title: string;
  readonly description: string;
  isOn(friend: FriendRespV2): boolean;
  save(userIds: readonly string[], value: boolean): Promise<boolean>;
}

/**
 * Looked up at each save, so loading this table does not touch the controller.
 */
const controller = () => MomentDataController.instance;

export const MOMENT_BLOCKLIST_TYPE_INFO: Record<MomentBlocklistType, MomentBlocklistTypeInfo> = {
  blockMyMoments: {
    title: '不让他(她)看',
    description: '把通讯录的某个朋友放到这里，选择“公开”这个可见范围发照片他 (她)将无法看到。',
    // Only an explicit true counts; a missing flag means the friend is not on the list.
    isOn: (f) => f.rejectLookKvq === true,
    // This call takes the value before the ids, the reverse of the two below.
    save: (ids, value) => controller().updateFriendMomentBlockView(value, ids),
  },
  blockHisMoments: {
    title: '不看他(她)',
    description: '把通讯录的某个朋友放到这里，该朋友更新的照片将不会在你的卡沃圈中出现。',
    isOn: (f) => f.noLookKvq === true,
    save: (ids, value) => controller().updateFriendMomentHideView(ids, value),
  },
  chatOnly: {
    title: '仅聊天',
    description: '仅聊天的朋友将看不到你的卡沃圈，他(她)发表的卡沃圈也不会出现在你的卡沃圈列表。',
    isOn: (f) => f.justChat === true,
    save: (ids, value) => controller().updateFriendMomentJustChat(ids, value),
  },
};
