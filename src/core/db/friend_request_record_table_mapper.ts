/*
 * Translates a friend request between the API's FriendAuditResp and its table row, in both
 * directions, without touching the database itself. The user travels as JSON text through the
 * helpers shared with the friends table, so unreadable text gives a null user while the other
 * fields survive. Flags pass through unchanged: a null stays null here, where the friends table
 * would write false.
 */
import { DateTime } from '../../generated/api/date_time';
import { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { readStoredUser, storedUserText } from './friends_table_mapper';
import type { FriendRequestRecordTableCompanion, FriendRequestRecordTableData } from './tables';

export const FriendAuditMapper = {
  /** Every slot present; times are kept to the whole second; `addSources` is not stored. */
  toCompanion(r: FriendAuditResp): Required<FriendRequestRecordTableCompanion> {
    return {
      id: r.id,
      userJson: storedUserText(r.user),
      remake: r.remake,
      friendRemake: r.friendRemake,
      pass: r.pass,
      beAdd: r.beAdd,
      self: r.self,
      initTime: r.initTime ? r.initTime.toDate() : null,
      expireTime: r.expireTime ? r.expireTime.toDate() : null,
    };
  },
};

export const FriendRequestRecordTableDataX = {
  // DateTime.fromDate gives local times, so a request that arrived in UTC keeps its instant, cut
  // to the second, but not its UTC flag.
  toFriendAuditResp(row: FriendRequestRecordTableData): FriendAuditResp {
    return new FriendAuditResp({
      id: row.id,
      user: readStoredUser(row.userJson),
      remake: row.remake,
      friendRemake: row.friendRemake,
      pass: row.pass,
      beAdd: row.beAdd,
      initTime: row.initTime ? DateTime.fromDate(row.initTime) : null,
      expireTime: row.expireTime ? DateTime.fromDate(row.expireTime) : null,
      self: row.self,
      addSources: null,
    });
  },
};
