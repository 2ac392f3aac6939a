/*
 * Converts a user's moments header and view settings to a row of the covers table and back.
 * Nothing here throws over an unknown view scope; it falls back to a default, so an odd stored
 * value cannot keep the header from loading.
 */
import { DateTime } from '../../generated/api/date_time';
import { MOMENT_VIEW_SCOPES, type MomentCoverModel, type MomentViewScope } from './moment_model';
import type { MomentCoversTableCompanion, MomentCoversTableData } from './tables';

export const MomentCoverModelDbMapper = {
  // Comparing with true folds null into false, since the stored flag has two states. A cover whose
  // isFriend was null therefore comes back with false.
  toCompanion(m: MomentCoverModel): Required<MomentCoversTableCompanion> {
    return {
      userId: m.userId,
      userName: m.userName,
      avatarUrl: m.avatarUrl,
      coverUrl: m.coverUrl,
      signature: m.signature,
      updatedAt: m.updatedAt ? m.updatedAt.toDate() : null,
      allowLook: m.allowLook,
      viewScope: m.viewScope,
      isFriend: m.isFriend === true,
    };
  },
};

export const MomentCoversTableMapper = {
  /** A stored scope that names no member, in exact case, reads as "all". */
  toModel(row: MomentCoversTableData): MomentCoverModel {
    // Comparison is by ===, so "threeDays" is kept, while "ThreeDays" or an empty string finds
    // nothing and `??` supplies the fallback.
    const scope = MOMENT_VIEW_SCOPES.find((s) => s === row.viewScope) ?? 'all';
    return {
      userId: row.userId,
      userName: row.userName,
      avatarUrl: row.avatarUrl,
      coverUrl: row.coverUrl,
      signature: row.signature,
      updatedAt: row.updatedAt ? DateTime.fromDate(row.updatedAt) : null,
      allowLook: row.allowLook,
      viewScope: scope as MomentViewScope,
      isFriend: row.isFriend,
    };
  },
};
