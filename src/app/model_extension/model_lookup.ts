import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';

/** What the model extensions read of the signed-in state (the friend and current-user stores). */
export interface ModelDirectory {
  /** The friend record held for a user id, or null. */
  friendOf(userId: string): FriendRespV2 | null;
  /** The signed-in user's id, or null when nobody is signed in. */
  currentUserId(): string | null;
}

const EMPTY: ModelDirectory = { friendOf: () => null, currentUserId: () => null };
let directory: ModelDirectory = EMPTY;

/**
 * The stores live above this layer, so they register here when the signed-in state is created and
 * unregister (`use(null)`) at sign-out.
 */
export const ModelLookup = {
  use(d: ModelDirectory | null): void {
    directory = d ?? EMPTY;
  },
  friendOf(userId: string): FriendRespV2 | null {
    return directory.friendOf(userId);
  },
  currentUserId(): string | null {
    return directory.currentUserId();
  },
};
