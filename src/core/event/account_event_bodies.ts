import { UserBaseModel } from '../../generated/api/user_base_model';
import { EventBodyReader, type JsonBody } from './event_body_reader';

export class FriendRequestBody {
  static fromJson(json: JsonBody): FriendRequestBody {
    new EventBodyReader('FriendRequestBody', json).requiredId('recordId');
    return new FriendRequestBody();
  }
}

export class FriendApplyPassBody {
  constructor(
    readonly targetUserId: string,
    readonly recordId: string,
  ) {}

  static fromJson(json: JsonBody): FriendApplyPassBody {
    const r = new EventBodyReader('FriendApplyPassBody', json);
    return new FriendApplyPassBody(r.requiredId('targetUserId'), r.requiredId('recordId'));
  }
}

export class ClearFriendRequestBody {
  static fromJson(json: JsonBody): ClearFriendRequestBody {
    const r = new EventBodyReader('ClearFriendRequestBody', json);
    r.requiredId('recordId');
    r.requiredBool('result');
    return new ClearFriendRequestBody();
  }
}

export class UpdateRemakeBody {
  constructor(
    /** The friend's user id, which is the one-to-one conversation's object id. */
    readonly objectId: string,
    readonly remake: string,
  ) {}

  static fromJson(json: JsonBody): UpdateRemakeBody {
    const r = new EventBodyReader('UpdateRemakeBody', json);
    const body = new UpdateRemakeBody(r.requiredId('objectId'), r.requiredString('remake'));
    r.requiredString('firstChar');
    return body;
  }
}

/** Another device signed in to the account. */
export class UserLoginBody {
  constructor(
    readonly deviceType: string | null,
    readonly deviceId: string,
    readonly ip: string,
    /** A local date-time, its date and time parted by a blank or a "T". */
    readonly time: string,
  ) {}

  static fromJson(json: JsonBody): UserLoginBody {
    const r = new EventBodyReader('UserLoginBody', json);
    return new UserLoginBody(
      r.optionalString('deviceType'),
      r.stringOrEmpty('deviceId'),
      r.stringOrEmpty('ip'),
      r.stringOrEmpty('time'),
    );
  }
}

export enum KvqPublishType {
  comment = 1,
  like = 2,
  publish = 3,
}

export class KvqPublishBody {
  constructor(
    /** The moments post. */
    readonly kvqId: string,
    /** The user who caused it. */
    readonly triggerId: string,
    /** 1 comment, 2 like, 3 publish; 0 when not given. */
    readonly type: number,
  ) {}

  static fromJson(json: JsonBody): KvqPublishBody {
    const r = new EventBodyReader('KvqPublishBody', json);
    return new KvqPublishBody(
      r.stringOrEmpty('kvqId'),
      r.stringOrEmpty('triggerId'),
      r.optionalInt('type') ?? 0,
    );
  }
}

/** An urgent call (also arrives by push). */
export class FastCallBody {
  constructor(
    readonly actionId: string | null,
    readonly objectId: string | null,
    /** The urgent-call status (spelt as the server spells it). */
    readonly staus: number | null,
    /** The caller. */
    readonly user: UserBaseModel | null,
  ) {}

  static fromJson(json: JsonBody): FastCallBody {
    const r = new EventBodyReader('FastCallBody', json);
    const user = r.optionalObject('user');
    return new FastCallBody(
      r.anyText('actionId'),
      r.anyText('objectId'),
      r.optionalInt('staus'),
      user === null ? null : UserBaseModel.fromJson(user),
    );
  }
}
