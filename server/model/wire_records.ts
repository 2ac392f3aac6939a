// Builds the wire records the client reads, key for key, from the model. Times go out as the
// client expects: epoch-millisecond text for message and box times, ISO-8601 for date-times.
import type {
  BoxState,
  FriendLink,
  FriendRequestRecord,
  ServerGroup,
  ServerMessage,
  ServerUser,
} from './model_types';
import type { ServiceModel } from './service_model';

/**
 * Sent as boxType beside the kind's own name in boxTypeEnum. messageModel indexes this table with
 * m.boxKind, so a new kind needs a code here too.
 */
const boxTypeCode = { Friend: 1, Group: 2, GroupSendHelper: 3 } as const;

/**
 * Null passes through, while 0 is a real time and gives "1970-01-01T00:00:00.000Z". An undefined
 * value would slip past the null test and make toISOString throw a RangeError, which is why
 * optional fields are passed with `?? null`.
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * 0 becomes "0", not null. Undefined would turn into the text "undefined", so optional values need
 * `?? null` before they get here.
 */
function msText(ms: number | null): string | null {
  return ms === null ? null : String(ms);
}

/**
 * The short form of a user that the friend, group and box records embed. It leaves out phone,
 * number and settings, so a field added here reaches everyone who can see one of those records.
 */
export function userBase(user: ServerUser) {
  return { id: user.id, nick: user.nick, avatar: user.avatar, notice: null, showNotice: null };
}

/**
 * The full profile, including phone, number and the user's own settings. The password is reported
 * only as existsPassword, and the hash itself must stay out of this record.
 */
export function userResp(user: ServerUser) {
  const s = user.settings;
  return {
    id: user.id,
    nick: user.nick,
    avatar: user.avatar,
    hdAvatar: user.hdAvatar,
    beforeAvatar: user.beforeAvatar ?? null,
    areaCode: user.areaCode,
    number: user.number,
    numberAllowSearch: s.numberAllowSearch,
    sex: user.sex,
    regTime: iso(user.regTime),
    phone: user.phone,
    phoneAllowSearch: s.phoneAllowSearch,
    lastLoginTime: iso(user.lastLoginTime),
    nextUpdateNumberTime: iso(user.nextUpdateNumberTime ?? null),
    birthday: user.birthday,
    signature: user.signature,
    nudgeText: null,
    addressModels: user.addressModels.map((a) => ({ ...a })),
    status: true,
    groupAllowAdd: true,
    codeShow: s.codeShow,
    cardShow: true,
    contactShow: s.contactShow,
    existsPassword: user.passwordHash !== null,
    allowAutoPass: s.allowAutoPass,
    groupAssistantList: s.groupAssistantList,
    kvqTimes: s.kvqTimes,
    kvqLookNumber: s.kvqLookNumber,
    kvqCover: user.kvqCover ?? null,
    disabledTime: null,
    autoReplay: user.autoReplay ?? null,
    notice: s.notice,
    showNotice: s.showNotice,
    noticeVoice: s.noticeVoice,
    noticeFeedback: s.noticeFeedback,
  };
}

/**
 * A link has a direction: remake, black, top and the kvq flags come from this one link, while
 * logoff comes from the friend's account. The looked-up user is read without a null check, so
 * friendId must resolve.
 */
export function friendResp(model: ServiceModel, link: FriendLink) {
  const friend = model.user(link.friendId);
  return {
    id: link.id,
    friend: userBase(friend),
    remake: link.remake,
    black: link.black,
    top: link.top,
    justChat: link.justChat,
    rejectLookKvq: link.rejectLookKvq,
    noLookKvq: link.noLookKvq,
    logoff: friend.logoff,
  };
}

/**
 * One request gives two views. For a request from A to B, viewer B gets beAdd true and A as the
 * user; viewer A gets self true and B as the user. A viewer who is neither counts as the sender,
 * and the two remake fields are not swapped.
 */
export function friendAuditResp(model: ServiceModel, viewerId: string, r: FriendRequestRecord) {
  const beAdd = r.toUserId === viewerId;
  const other = model.user(beAdd ? r.fromUserId : r.toUserId);
  return {
    id: r.id,
    user: userBase(other),
    remake: r.remake,
    friendRemake: r.friendRemake,
    pass: r.pass,
    beAdd,
    initTime: iso(r.initTime),
    expireTime: iso(r.expireTime),
    self: !beAdd,
    addSources: r.addSources,
  };
}

/**
 * holder, exit and friendCount depend on the viewer, so the result can't be shared between
 * members. Counting friends tests each member against the viewer and happens only on request; null
 * means not counted, "0" means none.
 */
export function groupResp(
  model: ServiceModel,
  viewerId: string,
  group: ServerGroup,
  withFriendCount = false,
) {
  // A Map yields its keys in insertion order, so top9Users holds the nine members who were added
  // earliest.
  const memberIds = [...group.members.keys()];
  return {
    id: group.id,
    name: group.name,
    remake: null,
    allowAddFriend: group.allowAddFriend,
    allowInviteUser: group.allowInviteUser,
    enterSettings: group.enterSettings,
    muted: group.muted,
    dissolve: group.dissolve,
    holder: group.ownerId === viewerId,
    notice: group.notice,
    editUser: group.editUserId ? userBase(model.user(group.editUserId)) : null,
    editTime: iso(group.editTime),
    hodlerUser: userBase(model.user(group.ownerId)),
    top9Users: memberIds.slice(0, 9).map((id) => userBase(model.user(id))),
    adminUsers: [...group.adminIds].map((id) => userBase(model.user(id))),
    exit: !group.members.has(viewerId),
    forward: group.forward,
    maxMessage: group.maxMessage,
    friendCount: withFriendCount
      ? String(memberIds.filter((id) => id !== viewerId && model.areFriends(viewerId, id)).length)
      : null,
  };
}

/** A group's settings as its members hear them when they change (`groupInfoChange`). */
export function groupBaseModel(model: ServiceModel, group: ServerGroup) {
  // No viewer is involved, so the same record suits every member. Anything that varies by viewer,
  // such as holder or exit in groupResp, doesn't belong here.
  return {
    id: group.id,
    name: group.name,
    holderUser: userBase(model.user(group.ownerId)),
    allowAddFriend: group.allowAddFriend,
    allowInviteUser: group.allowInviteUser,
    enterSettings: group.enterSettings,
    muted: group.muted,
    dissolve: group.dissolve,
    notice: group.notice,
    editUser: group.editUserId ? userBase(model.user(group.editUserId)) : null,
    editTime: iso(group.editTime),
    forward: group.forward,
    maxMessage: group.maxMessage,
  };
}

/**
 * Also works for someone who isn't a member: exit is then true, muted false and joinTime null.
 * keynoteUser is the viewer's own mark on that user, looked up by viewer and then by group, and a
 * missing level counts as false.
 */
export function groupUserResp(
  model: ServiceModel,
  viewerId: string,
  group: ServerGroup,
  userId: string,
) {
  const member = group.members.get(userId);
  return {
    id: `${group.id}_${userId}`,
    groupId: group.id,
    user: userBase(model.user(userId)),
    muted: member?.muted ?? false,
    showRemake: null,
    joinTime: iso(member?.joinTime ?? null),
    allowAdd: group.allowAddFriend,
    admin: group.adminIds.has(userId),
    keynoteUser: model.keynotes.get(viewerId)?.get(group.id)?.has(userId) ?? false,
    exit: !member,
  };
}

/** The message as the viewer sees it: the object is the peer (or the group). */
export function messageModel(viewerId: string, m: ServerMessage) {
  // The sender's copy of a group send lives in the assistant's box "1".
  const objectId =
    m.boxKind === 'GroupSendHelper'
      ? '1'
      : (m.groupId ?? (m.sendUserId === viewerId ? m.toUserId! : m.sendUserId));
  // In a direct message from A to B, A gets B as objectId and B gets A; in a group both get the
  // group id. userId is the viewer, not the author. A rolled-back message keeps its record but
  // loses its body.
  return {
    id: m.id,
    boxId: m.conversationId,
    sideBoxId: m.conversationId,
    relateMessageId: m.relateMessageId,
    boxType: boxTypeCode[m.boxKind],
    boxTypeEnum: m.boxKind,
    objectId,
    userId: viewerId,
    sendUserId: m.sendUserId,
    version: 1,
    type: m.type,
    typeEnum: m.typeEnum,
    encrypt: 0,
    compress: 0,
    body: m.rollback ? '' : m.body,
    sendTime: String(m.sendTime),
    rollback: m.rollback,
    refMessageId: m.refMessageId,
    section: m.section,
    code: m.code,
    success: true,
    hidden: m.hidden,
    atUserIds: m.atUserIds,
    atAll: m.atAll,
    deviceType: m.deviceType,
    groupAssistant: m.groupAssistant === true,
  };
}

/** Structured kinds carry their body decoded; plain text stays text. */
function decodedBody(m: ServerMessage): unknown {
  // This has to come first, or the wrapper would still carry the content that messageModel blanks
  // out.
  if (m.rollback) return null;
  // Text must return before the parse: a typed message of 123 is valid JSON and would go out as a
  // number.
  if (m.typeEnum === 'Text' || m.typeEnum === null) return m.body;
  try {
    return JSON.parse(m.body) as unknown;
  } catch (_notJson) {
    // A body that doesn't parse goes out as raw text, so one malformed message can't fail the
    // whole record.
    return m.body;
  }
}

/**
 * The body goes out twice: as the stored string inside message, and decoded beside it. An empty
 * helperUserIds list gives a count of 0, while a missing one gives null.
 */
export function messageWrapper(viewerId: string, m: ServerMessage) {
  const model = messageModel(viewerId, m);
  return {
    id: m.id,
    boxId: m.conversationId,
    objectId: model.objectId,
    message: model,
    body: decodedBody(m),
    // A group send tells its sender how many friends it went to and names the first ten.
    groupHelperCount: m.helperUserIds ? m.helperUserIds.length : null,
    groupUserHelperTop10: (m.helperTop10 ?? []).map(userBase),
  };
}

/** The names the service gives its own boxes. */
const systemBoxNames: Record<string, string> = {
  '1': '群发助手',
  '3': '平台公告',
  '4': '在线客服',
};

/**
 * The box's owner, box.userId, is the viewer throughout.
 */
export function boxResp(model: ServiceModel, box: BoxState) {
  const visible = model.visibleMessages(box);
  // The copy matters because reverse works in place and would flip the order for the later
  // searches. Taking the first match from the end as the newest relies on visibleMessages
  // returning oldest first. Hidden messages are skipped, but a rolled-back one can still be the
  // last message.
  const last = [...visible].reverse().find((m) => !m.hidden) ?? null;
  const group = box.kind === 'Group' ? model.groups.get(box.objectId) : undefined;
  const peer = box.kind === 'Friend' ? model.users.get(box.objectId) : undefined;
  const users =
    group !== undefined
      ? [...group.members.keys()].slice(0, 9).map((id) => userBase(model.user(id)))
      : peer
        ? [userBase(peer)]
        : [];
  // While the group has a notice, the newest notice message the user still has is the one
  // that carries it.
  const noticeMessage = group?.notice
    ? ([...visible].reverse().find((m) => m.typeEnum === 'GroupNoticeText' && !m.rollback) ?? null)
    : null;
  // A box that was never read has no lower bound, so every message counts as new. The comparison
  // below is strict: with a last read of 1000, a message sent at 1000 is read and one at 1001 is
  // not.
  const since = box.lastReadTimestamp ?? -Infinity;
  // True when an unread message from someone else mentions the owner by id or through atAll;
  // rolling that message back clears it.
  const existsAt = visible.some(
    (m) =>
      m.sendTime > since &&
      m.sendUserId !== box.userId &&
      !m.rollback &&
      (m.atAll || m.atUserIds.includes(box.userId)),
  );
  // Undefined once the owner is no longer in the group, which makes singleMuted false and
  // mutedEndTimestamp null.
  const member = group?.members.get(box.userId);
  // A friend's remake is read from the friend link, other kinds use the one stored on the box. The
  // name falls back from group to peer nick to the service box names, and is null if none applies.
  return {
    id: box.id,
    boxId: box.conversationId,
    objectId: box.objectId,
    lastReadTimestamp: msText(box.lastReadTimestamp),
    name: group ? group.name : (peer?.nick ?? systemBoxNames[box.objectId] ?? null),
    remake:
      box.kind === 'Friend' ? (model.link(box.userId, box.objectId)?.remake ?? null) : box.remake,
    top: box.top,
    unread: model.unreadCount(box) > 0,
    show: box.show,
    notDisturb: box.notDisturb,
    estTimestamp: msText(box.estTimestamp),
    unReadTotal: model.unreadCount(box),
    muted: group?.muted ?? false,
    singleMuted: member?.muted ?? false,
    mutedEndTimestamp: msText(member?.mutedUntil ?? null),
    kick: box.kick,
    existsAt,
    kickTimestamp: msText(box.kickTimestamp),
    share: box.kind === 'Group',
    group: box.kind === 'Group',
    typeEnum: box.kind,
    lastMessage: last ? messageWrapper(box.userId, last) : null,
    users,
    lastActiveTimestamp: String(box.lastActiveTimestamp),
    dissolve: group?.dissolve ?? false,
    exit: box.exit,
    groupNoticeMessageId: noticeMessage?.id ?? null,
    existsGroupNotice: false,
  };
}
