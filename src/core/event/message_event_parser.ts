/*
 * Turns an event and its JSON body into the typed body for that event. An interface pairs every
 * event with a body type, a table pairs it with a reader function, and convert looks the reader up
 * and calls it. Validation happens in the readers, and their errors reach the caller unchanged. A
 * new event needs an entry in both the interface and the table.
 */
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import {
  ClearFriendRequestBody,
  FastCallBody,
  FriendApplyPassBody,
  FriendRequestBody,
  KvqPublishBody,
  UpdateRemakeBody,
  UserLoginBody,
} from './account_event_bodies';
import { EventBodyReader, type JsonBody } from './event_body_reader';
import { GroupBaseModel } from './group_base_model';
import {
  GroupChangeHodlerBody,
  GroupDissolveBody,
  GroupExitBody,
  GroupInviteUserBody,
  GroupJoinBody,
  GroupJoinNoticeBody,
  GroupKickBody,
  GroupSetAdminBody,
  GroupUserMutedBody,
  GroupUserMutedBodyCancelAll,
} from './group_event_bodies';
import { MessageEvent } from './message_event';
import {
  BoxCreateBody,
  CallEndBody,
  GroupClearMessageBody,
  GroupMessageRemoveBody,
  MessageCallbackBody,
  MessageRollbackBody,
  messageWrapperFromEvent,
  RemoveFileBody,
} from './message_event_bodies';

/** The typed body of each event. */
export interface MessageEventBodies {
  [MessageEvent.message]: MessageWrapperV2;
  [MessageEvent.messageCallback]: MessageCallbackBody;
  [MessageEvent.boxCreate]: BoxCreateBody;
  [MessageEvent.friendRequest]: FriendRequestBody;
  [MessageEvent.messageRollback]: MessageRollbackBody;
  [MessageEvent.groupJoin]: GroupJoinBody;
  [MessageEvent.groupJoinNotice]: GroupJoinNoticeBody;
  /**
   * Shares its type with groupUserMuted, so the body cannot tell a consumer which of the two
   * events arrived; the event itself must be kept alongside.
   */
  [MessageEvent.groupMuted]: GroupUserMutedBody;
  [MessageEvent.groupUserMuted]: GroupUserMutedBody;
  [MessageEvent.groupUserMutedCancelAll]: GroupUserMutedBodyCancelAll;
  [MessageEvent.groupDissolve]: GroupDissolveBody;
  [MessageEvent.groupKick]: GroupKickBody;
  [MessageEvent.groupExit]: GroupExitBody;
  [MessageEvent.groupInviteUser]: GroupInviteUserBody;
  [MessageEvent.groupInfoChange]: GroupBaseModel;
  [MessageEvent.groupSetAdmin]: GroupSetAdminBody;
  [MessageEvent.groupChangeHolder]: GroupChangeHodlerBody;
  [MessageEvent.groupMessageRemove]: GroupMessageRemoveBody;
  [MessageEvent.friendApplyPass]: FriendApplyPassBody;
  [MessageEvent.clearFriendRequest]: ClearFriendRequestBody;
  [MessageEvent.updateRemake]: UpdateRemakeBody;
  /**
   * No value has this type, so the reader can satisfy it only by not returning, which is why its
   * entry throws.
   */
  [MessageEvent.userDisable]: never;
  [MessageEvent.callEnd]: CallEndBody;
  [MessageEvent.userLogin]: UserLoginBody;
  [MessageEvent.groupClearMessage]: GroupClearMessageBody;
  [MessageEvent.kvqPublish]: KvqPublishBody;
  /** The text under "message". */
  [MessageEvent.echo]: string;
  /** The epoch time text under "time". */
  [MessageEvent.userDisableMessage]: string;
  [MessageEvent.fastCall]: FastCallBody;
  [MessageEvent.removeFile]: RemoveFileBody;
  [MessageEvent.resetPassword]: null;
}

/**
 * Mapping over the enum makes the compiler demand a reader for every event and check that each
 * returns the type listed for that same event. A forgotten entry, or a reader with an incompatible
 * result, fails to compile.
 */
type Readers = { [E in MessageEvent]: (body: JsonBody) => MessageEventBodies[E] };

/**
 * The static methods are stored unbound, and when called through the table `this` is the table,
 * not the class. Each fromJson must therefore name its class explicitly; one written with `new
 * this(...)` would compile its logic against the wrong object and fail at run time.
 */
const READERS: Readers = {
  [MessageEvent.message]: messageWrapperFromEvent,
  [MessageEvent.messageCallback]: MessageCallbackBody.fromJson,
  [MessageEvent.boxCreate]: BoxCreateBody.fromJson,
  [MessageEvent.friendRequest]: FriendRequestBody.fromJson,
  [MessageEvent.messageRollback]: MessageRollbackBody.fromJson,
  [MessageEvent.groupJoin]: GroupJoinBody.fromJson,
  [MessageEvent.groupJoinNotice]: GroupJoinNoticeBody.fromJson,
  [MessageEvent.groupMuted]: GroupUserMutedBody.fromJson,
  [MessageEvent.groupUserMuted]: GroupUserMutedBody.fromJson,
  [MessageEvent.groupUserMutedCancelAll]: GroupUserMutedBodyCancelAll.fromJson,
  [MessageEvent.groupDissolve]: GroupDissolveBody.fromJson,
  [MessageEvent.groupKick]: GroupKickBody.fromJson,
  [MessageEvent.groupExit]: GroupExitBody.fromJson,
  [MessageEvent.groupInviteUser]: GroupInviteUserBody.fromJson,
  [MessageEvent.groupInfoChange]: GroupBaseModel.fromJson,
  [MessageEvent.groupSetAdmin]: GroupSetAdminBody.fromJson,
  [MessageEvent.groupChangeHolder]: GroupChangeHodlerBody.fromJson,
  [MessageEvent.groupMessageRemove]: GroupMessageRemoveBody.fromJson,
  [MessageEvent.friendApplyPass]: FriendApplyPassBody.fromJson,
  [MessageEvent.clearFriendRequest]: ClearFriendRequestBody.fromJson,
  [MessageEvent.updateRemake]: UpdateRemakeBody.fromJson,
  [MessageEvent.userDisable]: () => {
    // The dispatcher acts on the event alone and never asks for a body.
    throw new Error('userDisable has no body record (not implemented)');
  },
  [MessageEvent.callEnd]: CallEndBody.fromJson,
  [MessageEvent.userLogin]: UserLoginBody.fromJson,
  [MessageEvent.groupClearMessage]: GroupClearMessageBody.fromJson,
  [MessageEvent.kvqPublish]: KvqPublishBody.fromJson,
  // Events whose body is a single text have no record class, so the event name serves as the
  // record name in errors: {} fails with `echo: "message" must be a string, found nothing`. Empty
  // text is accepted.
  [MessageEvent.echo]: (b) => new EventBodyReader('echo', b).requiredString('message'),
  // The time stays text, and a number under "time" is refused, not converted.
  [MessageEvent.userDisableMessage]: (b) =>
    new EventBodyReader('userDisableMessage', b).requiredString('time'),
  [MessageEvent.fastCall]: FastCallBody.fromJson,
  [MessageEvent.removeFile]: RemoveFileBody.fromJson,
  // The body is ignored, so null here is the normal result and not a sign of failure.
  [MessageEvent.resetPassword]: () => null,
};

/**
 * The generic parameter ties the result to the event passed: with MessageEvent.echo the result is
 * a string, with groupKick a GroupKickBody. If the event is known only as a union, the result is a
 * union too. The body may not be null, although an envelope's body can be, so callers must settle
 * that case first.
 */
export const MessageEventParser = {
  /** The typed body of `event`; fails when the body breaks the record's key rules. */
  convert<E extends MessageEvent>(event: E, body: JsonBody): MessageEventBodies[E] {
    // For groupDissolve with {groupId: "1/2"}, this calls GroupDissolveBody.fromJson, then readId
    // and requiredId, where the slash breaks the id format and an EventBodyError leaves convert.
    return READERS[event](body);
  },
};
