/*
 * Gives the group events their typed bodies, each built by a static fromJson that throws when a
 * key breaks its rule, so callers get a checked record or an error. Two shared readers carry the
 * common shapes, a group id alone and a group id with a set of users, and a flag is read
 * separately where a body has one. The fromJson methods name their class instead of using `this`,
 * which lets the parser store them as plain functions.
 */
import { EventBodyReader, type JsonBody } from './event_body_reader';

/** A body that names only its group: join, cancel-all of mutes, dissolve. */
export class GroupIdBody {
  constructor(readonly groupId: string) {}

  /**
   * The record name is passed in so that the error names the subclass: a dissolve body {groupId:
   * 1} fails with `GroupDissolveBody: "groupId" must be an id, found a number`.
   */
  protected static readId(record: string, json: JsonBody): string {
    return new EventBodyReader(record, json).requiredId('groupId');
  }
}

export class GroupJoinBody extends GroupIdBody {
  static fromJson(json: JsonBody): GroupJoinBody {
    return new GroupJoinBody(GroupIdBody.readId('GroupJoinBody', json));
  }
}

export class GroupUserMutedBodyCancelAll extends GroupIdBody {
  static fromJson(json: JsonBody): GroupUserMutedBodyCancelAll {
    return new GroupUserMutedBodyCancelAll(GroupIdBody.readId('GroupUserMutedBodyCancelAll', json));
  }
}

export class GroupDissolveBody extends GroupIdBody {
  static fromJson(json: JsonBody): GroupDissolveBody {
    return new GroupDissolveBody(GroupIdBody.readId('GroupDissolveBody', json));
  }
}

export class GroupInviteUserBody extends GroupIdBody {
  static fromJson(json: JsonBody): GroupInviteUserBody {
    const r = new EventBodyReader('GroupInviteUserBody', json);
    const body = new GroupInviteUserBody(r.requiredId('groupId'));
    // Called only for its check: userIds [1] refuses the whole body, while a missing or null list
    // passes. The ids are not kept on the record.
    r.idList('userIds');
    return body;
  }
}

export class GroupChangeHodlerBody extends GroupIdBody {
  static fromJson(json: JsonBody): GroupChangeHodlerBody {
    const r = new EventBodyReader('GroupChangeHodlerBody', json);
    const body = new GroupChangeHodlerBody(r.requiredId('groupId'));
    // Both user ids must be well formed for the body to be accepted, yet callers receive just the
    // group id.
    r.requiredId('targetUserId');
    r.requiredId('currentUserId');
    return body;
  }
}

/** A group and a set of its members: join notices, removals, leaves. */
export class GroupUsersBody extends GroupIdBody {
  constructor(
    groupId: string,
    readonly userIds: ReadonlySet<string>,
  ) {
    super(groupId);
  }

  /**
   * Returns the pair in constructor order so that subclasses can spread it. Duplicates collapse,
   * so ["1","2","1"] gives two users, and a missing or null list gives an empty set, which
   * consumers must expect.
   */
  protected static readUsers(record: string, json: JsonBody): [string, ReadonlySet<string>] {
    const r = new EventBodyReader(record, json);
    return [r.requiredId('groupId'), r.idSet('userIds')];
  }
}

export class GroupJoinNoticeBody extends GroupUsersBody {
  static fromJson(json: JsonBody): GroupJoinNoticeBody {
    return new GroupJoinNoticeBody(...GroupUsersBody.readUsers('GroupJoinNoticeBody', json));
  }
}

export class GroupKickBody extends GroupUsersBody {
  static fromJson(json: JsonBody): GroupKickBody {
    return new GroupKickBody(...GroupUsersBody.readUsers('GroupKickBody', json));
  }
}

export class GroupExitBody extends GroupUsersBody {
  static fromJson(json: JsonBody): GroupExitBody {
    return new GroupExitBody(...GroupUsersBody.readUsers('GroupExitBody', json));
  }
}

/** The body of both `groupMuted` and `groupUserMuted`. */
export class GroupUserMutedBody extends GroupUsersBody {
  constructor(
    groupId: string,
    userIds: ReadonlySet<string>,
    /** True muted, false unmuted. */
    readonly value: boolean,
  ) {
    super(groupId, userIds);
  }

  static fromJson(json: JsonBody): GroupUserMutedBody {
    const [groupId, userIds] = GroupUsersBody.readUsers('GroupUserMutedBody', json);
    // A second reader over the same JSON fetches the flag, since readUsers returns only the pair.
    // Missing or null reads as false, meaning unmuted.
    return new GroupUserMutedBody(
      groupId,
      userIds,
      new EventBodyReader('GroupUserMutedBody', json).boolOrFalse('value'),
    );
  }
}

export class GroupSetAdminBody extends GroupUsersBody {
  constructor(
    groupId: string,
    userIds: ReadonlySet<string>,
    /** True made administrators, false revoked. */
    readonly value: boolean,
  ) {
    super(groupId, userIds);
  }

  static fromJson(json: JsonBody): GroupSetAdminBody {
    const [groupId, userIds] = GroupUsersBody.readUsers('GroupSetAdminBody', json);
    // Unlike the mute flag, this one has no default: a missing or null value throws instead of
    // passing for a revocation.
    return new GroupSetAdminBody(
      groupId,
      userIds,
      new EventBodyReader('GroupSetAdminBody', json).requiredBool('value'),
    );
  }
}
