import type { UserBaseModel } from '../../../generated/api/user_base_model';

/** What the moments badge shows. */
export interface MomentInteractionSummary {
  /** Unread interactions. */
  readonly count: number;
  /** Who made the latest interaction. */
  readonly lastUser: UserBaseModel | null;
  /** The friend shown beside the moments entry as having published. */
  readonly latestPublisher: UserBaseModel | null;
}
