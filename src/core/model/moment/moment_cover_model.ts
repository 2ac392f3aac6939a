/*
 * Builds, copies, compares, hashes and converts plain MomentCoverModel records. The functions take
 * the record as an argument and return new values without changing it. equals and hashCode walk
 * the same field list, and fromJson replaces values of the wrong type with defaults.
 */
import { DateTime } from '../../../generated/api/date_time';
import type { MomentCoverModel } from '../../db/moment_model';
import { MOMENT_VIEW_SCOPES, type MomentViewScope } from './moment_enums';

export type { MomentCoverModel };

/**
 * Math.imul and | 0 keep the sum in 32 bits, where long text would otherwise lose precision. For
 * 'ab' the steps give 97, then 97 * 31 + 98 = 3105.
 */
function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v instanceof DateTime) return v.hashCode;
  const text = String(v);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * A field left out here is ignored by both equals and hashCode, so a new model field must be
 * added.
 */
const FIELDS = [
  'userId',
  'userName',
  'avatarUrl',
  'coverUrl',
  'signature',
  'updatedAt',
  'allowLook',
  'viewScope',
  'isFriend',
] as const;

export const MomentCoverExt = {
  empty(userId: string): MomentCoverModel {
    return {
      userId,
      userName: '',
      avatarUrl: '',
      coverUrl: '',
      signature: null,
      updatedAt: null,
      allowLook: false,
      viewScope: 'all',
      isFriend: null,
    };
  },

  copyWith(
    m: MomentCoverModel,
    patch: { coverUrl?: string; viewScope?: MomentViewScope },
  ): MomentCoverModel {
    return {
      ...m,
      coverUrl: patch.coverUrl ?? m.coverUrl,
      viewScope: patch.viewScope ?? m.viewScope,
    };
  },

  equals(a: MomentCoverModel, b: MomentCoverModel): boolean {
    return FIELDS.every((f) => {
      const x = a[f];
      const y = b[f];
      // Two DateTime objects for the same moment are different references, so === would call them
      // unequal.
      if (x instanceof DateTime || y instanceof DateTime) {
        return x instanceof DateTime && y instanceof DateTime && x.equals(y);
      }
      return x === y;
    });
  },

  hashCode(m: MomentCoverModel): number {
    return FIELDS.reduce((h, f) => (Math.imul(h, 31) + hashOf(m[f])) | 0, 17);
  },

  toJson(m: MomentCoverModel): Record<string, unknown> {
    return {
      userId: m.userId,
      userName: m.userName,
      avatarUrl: m.avatarUrl,
      coverUrl: m.coverUrl,
      signature: m.signature,
      updatedAt: m.updatedAt ? m.updatedAt.toIsoString() : null,
      allowLook: m.allowLook,
      isFriend: m.isFriend,
      viewScope: m.viewScope,
    };
  },

  fromJson(o: Record<string, unknown>): MomentCoverModel {
    const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
    // An unknown or absent scope becomes 'all', the same default as in empty.
    const scope = MOMENT_VIEW_SCOPES.find((s) => s === o.viewScope) ?? 'all';
    return {
      userId: text('userId'),
      userName: text('userName'),
      avatarUrl: text('avatarUrl'),
      coverUrl: text('coverUrl'),
      signature: typeof o.signature === 'string' ? o.signature : null,
      updatedAt: typeof o.updatedAt === 'string' ? DateTime.parse(o.updatedAt) : null,
      allowLook: o.allowLook === true,
      viewScope: scope,
      isFriend: typeof o.isFriend === 'boolean' ? o.isFriend : null,
    };
  },
};
