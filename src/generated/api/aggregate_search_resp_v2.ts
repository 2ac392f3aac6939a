import { FriendRespV2 } from './friend_resp_v2';
import { GroupRespV2 } from './group_resp_v2';
import { defineRecord, field } from './record_codec';

/** The result of the global search. */
export class AggregateSearchRespV2 extends defineRecord('AggregateSearchRespV2', {
  groups: field.recordList(() => GroupRespV2),
  friends: field.recordList(() => FriendRespV2),
}) {}
