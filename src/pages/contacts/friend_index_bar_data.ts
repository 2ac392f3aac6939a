import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { getFriendRemake, type FriendData } from '../../core/signal/friend_signal';
import type { KuiSectionProvider } from '../../kui';
import {
  compareSections,
  IndexBarSafeController,
  sortByIndex,
} from '../../widget/index_bar/index_bar_sort';

/** One person of a list with an index bar: the friend entry, the name shown and its letter. */
export class FriendIndexBarData implements KuiSectionProvider {
  constructor(
    readonly friend: FriendRespV2,
    readonly displayName: string,
    readonly section: string,
    /** Set by the phone-contact list only; friend lists leave it null. */
    readonly alreadyFriend: boolean | null = null,
  ) {}

  static of(data: FriendData, alreadyFriend: boolean | null = null): FriendIndexBarData {
    return new FriendIndexBarData(
      data.friend,
      getFriendRemake(data.friend) ?? '',
      data.section,
      alreadyFriend,
    );
  }

  get userId(): string {
    return this.friend.friend?.id ?? '';
  }

  /** By letter only, "#" last: items of one letter are equal, so a stable sort keeps their order. */
  compareTo(other: FriendIndexBarData): number {
    return compareSections(this.section, other.section);
  }
}

export { compareSections, IndexBarSafeController, sortByIndex };
