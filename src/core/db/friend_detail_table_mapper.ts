/*
 * Converts a user's aggregate info between the API model and its row in the friend detail table.
 * Most fields pass straight through; the add source is stored as its wire name and the address
 * list as JSON text, and the two readers at the top undo that. The trip is not lossless: `notice`
 * and `showNotice` come back as null, and an unknown add source is not kept.
 */
import { AddressModel } from '../../generated/api/address_model';
import { AddSources } from '../../generated/api/add_sources';
import { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import type { FriendDetailTableCompanion, FriendDetailTableData } from './tables';

/** An `address_models` text that cannot be read; the caller's read of the row fails with it. */
export class AddressModelsError extends TypeError {
  override name = 'AddressModelsError';
}

/**
 * NULL stays null and "[]" gives an empty list. Text that parses to something else, such as "{}"
 * or "null", raises `AddressModelsError`, while malformed JSON raises the parser's own
 * `SyntaxError`.
 */
function readAddressModels(text: string | null): AddressModel[] | null {
  if (text === null) return null;
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new AddressModelsError('address_models: expected a JSON array');
  return json.map((e: unknown) => AddressModel.fromJson(e));
}

/**
 * A wire name this build does not know becomes the placeholder member instead of failing the read.
 * Writing that model back stores NULL, so the original text is then gone.
 */
function readAddSources(text: string | null): AddSources | null {
  if (text === null) return null;
  return AddSources.values.find((v) => v.wireName === text) ?? AddSources.swaggerGeneratedUnknown;
}

/**
 * `Required` makes the compiler demand a value for every column, so a column added to the table
 * cannot be forgotten here.
 */
export const UserAggregateInfoRespX = {
  /** Every column from the field of the same name, nulls kept; notice and showNotice are not stored. */
  toCompanion(p: UserAggregateInfoResp): Required<FriendDetailTableCompanion> {
    // An empty address list is truthy and is stored as "[]", which keeps it distinct from a
    // missing list, stored as NULL.
    return {
      id: p.id,
      nick: p.nick,
      avatar: p.avatar,
      number: p.number,
      signature: p.signature,
      sex: p.sex,
      self: p.self,
      friend: p.friend,
      remake: p.remake,
      friendRemake: p.friendRemake,
      black: p.black,
      groupCount: p.groupCount,
      // The placeholder member has no wire name and is stored as NULL, like no member.
      addSources: p.addSources ? p.addSources.wireName : null,
      addressModels: p.addressModels
        ? JSON.stringify(p.addressModels.map((a) => a.toJson()))
        : null,
      bdAdd: p.bdAdd,
      waitPass: p.waitPass,
      notExists: p.notExists,
      justChat: p.justChat,
      rejectLookKvq: p.rejectLookKvq,
      noLookKvq: p.noLookKvq,
      friendToSelfJustChat: p.friendToSelfJustChat,
      friendToSelfRejectLookKvq: p.friendToSelfRejectLookKvq,
      friendToSelfNoLookKvq: p.friendToSelfNoLookKvq,
      kvqLookNumber: p.kvqLookNumber,
      beBlack: p.beBlack,
      logoff: p.logoff,
    };
  },
};

export const FriendDetailDataX = {
  /** Fails when `address_models` is not a JSON array of address objects. */
  toUserAggregateInfoResp(row: FriendDetailTableData): UserAggregateInfoResp {
    // The two notice fields have no column to come from. A caller that needs them must take them
    // from the API response, not from a stored row.
    return new UserAggregateInfoResp({
      id: row.id,
      nick: row.nick,
      avatar: row.avatar,
      notice: null,
      showNotice: null,
      number: row.number,
      signature: row.signature,
      sex: row.sex,
      self: row.self,
      friend: row.friend,
      remake: row.remake,
      friendRemake: row.friendRemake,
      black: row.black,
      groupCount: row.groupCount,
      addSources: readAddSources(row.addSources),
      addressModels: readAddressModels(row.addressModels),
      bdAdd: row.bdAdd,
      waitPass: row.waitPass,
      notExists: row.notExists,
      justChat: row.justChat,
      rejectLookKvq: row.rejectLookKvq,
      noLookKvq: row.noLookKvq,
      friendToSelfJustChat: row.friendToSelfJustChat,
      friendToSelfRejectLookKvq: row.friendToSelfRejectLookKvq,
      friendToSelfNoLookKvq: row.friendToSelfNoLookKvq,
      kvqLookNumber: row.kvqLookNumber,
      beBlack: row.beBlack,
      logoff: row.logoff,
    });
  },
};
