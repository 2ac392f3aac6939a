import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { MomentAudienceType } from './moment_enums';

/** What the audience option page returns. */
export interface MomentAudienceResult {
  readonly type: MomentAudienceType;
  readonly users: readonly FriendRespV2[];
}
