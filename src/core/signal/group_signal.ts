import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import type { GroupUserResp } from '../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { ReactiveMap } from './reactive_map';

/** The signed-in user's groups, their members, keynote users and counts. */
export class GroupSignal {
  private static current: GroupSignal | null = null;

  static get instance(): GroupSignal {
    GroupSignal.current ??= new GroupSignal();
    return GroupSignal.current;
  }

  /** Tests only: a fresh store. */
  static resetForTest(): void {
    GroupSignal.current = null;
  }

  readonly myGroups = new ReactiveMap<string, GroupRespV2>();
  readonly members = new ReactiveMap<string, readonly GroupUserResp[]>();
  readonly groupCache = new ReactiveMap<string, GroupRespV2>();
  readonly keynoteUsers = new ReactiveMap<string, readonly UserBaseModel[]>();
  readonly memberCounts = new ReactiveMap<string, number>();
  readonly keynoteCounts = new ReactiveMap<string, number>();

  getGroupName(groupId: string): string | null {
    return this.myGroups.peek().get(groupId)?.name ?? null;
  }

  getGroupUsers(groupId: string): readonly GroupUserResp[] {
    return this.members.peek().get(groupId) ?? [];
  }

  addGroup(group: GroupRespV2 | null | undefined): void {
    if (!group) return;
    this.myGroups.set(group.id, group);
    this.groupCache.set(group.id, group);
  }

  clear({ keepCount = false }: { keepCount?: boolean } = {}): void {
    this.myGroups.clear();
    this.groupCache.clear();
    if (!keepCount) {
      this.memberCounts.clear();
      this.keynoteCounts.clear();
    }
  }
}
