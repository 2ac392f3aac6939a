import { KvqTimes } from '../../../generated/api/kvq_times';
import { MOMENT_VIEW_SCOPES, type MomentViewScope } from '../../db/moment_model';

export { MOMENT_VIEW_SCOPES, type MomentViewScope };

/** State of a paged list. */
export const LOAD_STATUSES = [
  'refreshing',
  'refreshCompleted',
  'loadingMore',
  'loadMoreCompleted',
] as const;
export type LoadStatus = (typeof LOAD_STATUSES)[number];

/** Who sees a post: everyone, only me, everyone but chosen friends. */
export const MOMENT_AUDIENCE_TYPES = ['public', 'private', 'nobody'] as const;
export type MomentAudienceType = (typeof MOMENT_AUDIENCE_TYPES)[number];

/** Friends who may not see my posts, friends whose posts I skip, chat-only friends. */
export const MOMENT_BLOCKLIST_TYPES = ['blockMyMoments', 'blockHisMoments', 'chatOnly'] as const;
export type MomentBlocklistType = (typeof MOMENT_BLOCKLIST_TYPES)[number];

/** Kind of a media item being published; the names are stored in drafts. */
export const MOMENT_MEDIA_TYPES = ['image', 'video'] as const;
export type MomentMediaType = (typeof MOMENT_MEDIA_TYPES)[number];

/** Kind of a moments notification pushed over MQTT. */
export const NOTIFICATION_TYPES = ['comment', 'like', 'publish', 'unknown'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

const SCOPE_TO_WIRE: Record<MomentViewScope, KvqTimes> = {
  all: KvqTimes.all,
  halfYear: KvqTimes.halfyear,
  oneMonth: KvqTimes.onemonth,
  threeDays: KvqTimes.threeday,
};

export const MomentViewScopeWire = {
  /** The REST enumeration the server takes for a scope. */
  toKvqTimes(scope: MomentViewScope): KvqTimes {
    return SCOPE_TO_WIRE[scope];
  },
  /** "All", an unknown value and none all read as all. */
  fromKvqTimes(times: KvqTimes | null | undefined): MomentViewScope {
    switch (times) {
      case KvqTimes.halfyear:
        return 'halfYear';
      case KvqTimes.onemonth:
        return 'oneMonth';
      case KvqTimes.threeday:
        return 'threeDays';
      default:
        return 'all';
    }
  },
};
