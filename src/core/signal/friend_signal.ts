import { signal } from '@preact/signals-core';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { ReactiveMap } from './reactive_map';

export interface FriendData {
  readonly section: string;
  readonly friend: FriendRespV2;
  readonly matched: boolean | null;
}

export interface FriendDetailState {
  readonly data: UserAggregateInfoResp | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** The signed-in user's friends, black list, friend requests and opened profiles. */
export class FriendSignal {
  private static current: FriendSignal | null = null;

  static get instance(): FriendSignal {
    FriendSignal.current ??= new FriendSignal();
    return FriendSignal.current;
  }

  static resetForTest(): void {
    FriendSignal.current = null;
  }

  readonly friendMap = new ReactiveMap<string, FriendData>();
  readonly blackMap = new ReactiveMap<string, FriendData>();
  readonly requestMap = new ReactiveMap<string, FriendAuditResp>();
  readonly detailMap = new ReactiveMap<string, FriendDetailState>();
  readonly newAddNumber = signal(0);

  init(): void {}

  initWatch(): void {}

  get friends(): FriendData[] {
    return this.friendMap.values();
  }

  isFriend(userId: string): boolean {
    const f = this.friendMap.peek().get(userId);
    return f !== undefined && f.friend.logoff !== true;
  }

  async getNewAddNumber(): Promise<void> {}

  incrAddNumber(): void {
    this.newAddNumber.value++;
  }

  async clearAddNumber(): Promise<void> {}

  async refreshFriendRequests(): Promise<void> {}

  refreshFriends(_options: { recordId?: string | null; targetUserId?: string | null } = {}): void {}

  async clear(): Promise<void> {
    this.friendMap.clear();
    this.blackMap.clear();
    this.requestMap.clear();
    this.detailMap.clear();
  }
}
