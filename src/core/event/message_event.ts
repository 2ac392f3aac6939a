/** The server events, in wire order; the value of each member is its wire name. */
export enum MessageEvent {
  message = 'message',
  messageCallback = 'messageCallback',
  boxCreate = 'boxCreate',
  friendRequest = 'friendRequest',
  messageRollback = 'messageRollback',
  groupJoin = 'groupJoin',
  groupJoinNotice = 'groupJoinNotice',
  groupMuted = 'groupMuted',
  groupUserMuted = 'groupUserMuted',
  groupUserMutedCancelAll = 'groupUserMutedCancelAll',
  groupDissolve = 'groupDissolve',
  groupKick = 'groupKick',
  groupExit = 'groupExit',
  groupInviteUser = 'groupInviteUser',
  groupInfoChange = 'groupInfoChange',
  groupSetAdmin = 'groupSetAdmin',
  groupChangeHolder = 'groupChangeHolder',
  groupMessageRemove = 'groupMessageRemove',
  friendApplyPass = 'friendApplyPass',
  clearFriendRequest = 'clearFriendRequest',
  updateRemake = 'updateRemake',
  userDisable = 'userDisable',
  callEnd = 'callEnd',
  userLogin = 'userLogin',
  groupClearMessage = 'groupClearMessage',
  kvqPublish = 'kvqPublish',
  echo = 'echo',
  userDisableMessage = 'userDisableMessage',
  fastCall = 'fastCall',
  removeFile = 'removeFile',
  resetPassword = 'resetPassword',
}

/** Every member in wire order: a member's index is its position here. */
export const MESSAGE_EVENTS: readonly MessageEvent[] = Object.freeze(Object.values(MessageEvent));

const BY_NAME: ReadonlyMap<string, MessageEvent> = new Map(MESSAGE_EVENTS.map((e) => [e, e]));

export function messageEventIndex(event: MessageEvent): number {
  return MESSAGE_EVENTS.indexOf(event);
}

/**
 * The member a wire name denotes. The server capitalises some names, so only the first character
 * is lower-cased; the rest must match exactly.
 */
export function messageEventFromName(name: string): MessageEvent | null {
  if (name === '') return null;
  const key = name.charAt(0).toLowerCase() + name.slice(1);
  return BY_NAME.get(key) ?? null;
}
