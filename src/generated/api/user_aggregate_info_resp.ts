import { AddSources } from './add_sources';
import { AddressModel } from './address_model';
import { defineRecord, field } from './record_codec';

/** Another user's profile together with that user's relation to the signed-in user. */
export class UserAggregateInfoResp extends defineRecord(
  'UserAggregateInfoResp',
  {
    id: field.text().required(),
    nick: field.text(),
    avatar: field.text(),
    notice: field.boolean(),
    showNotice: field.boolean(),
    number: field.text(),
    signature: field.text(),
    sex: field.integer(),
    self: field.boolean(),
    friend: field.boolean(),
    remake: field.text(),
    friendRemake: field.text(),
    black: field.boolean(),
    groupCount: field.integer(),
    addSources: field.enumNullable(AddSources.codec),
    addressModels: field.recordList(() => AddressModel),
    bdAdd: field.boolean(),
    waitPass: field.boolean(),
    notExists: field.boolean(),
    justChat: field.boolean(),
    rejectLookKvq: field.boolean(),
    noLookKvq: field.boolean(),
    friendToSelfJustChat: field.boolean(),
    friendToSelfRejectLookKvq: field.boolean(),
    friendToSelfNoLookKvq: field.boolean(),
    kvqLookNumber: field.integer(),
    beBlack: field.boolean(),
    logoff: field.boolean(),
  },
  { copy: ['black', 'friendRemake', 'justChat', 'noLookKvq', 'rejectLookKvq', 'signature'] },
) {}
