// The local service's state: users, sessions, friends, requests, groups, conversations, messages.
// Every rule a real service enforces (membership, black list, recall window) is checked here, so
// that no test relies on the client to refuse.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { ApiError, ErrorCode } from '../api_error';
import type { ServerClock } from '../server_clock';
import { serviceSettings } from '../service_settings';
import { newServerMessage } from './model_types';
import type {
  AppealRecord,
  UrgentCallRecord,
  BoxKind,
  BoxState,
  CryptoRule,
  FavoriteRecord,
  FriendLink,
  FriendRequestRecord,
  MqttCredential,
  ServerGroup,
  ServerMessage,
  ServerMoment,
  ServerMomentRecord,
  ServerUser,
  Session,
  SmsCode,
  UserSettings,
} from './model_types';

export interface NewUser {
  nick: string;
  phone: string;
  areaCode?: number;
  password?: string | null;
  avatar?: string | null;
  sex?: number | null;
  signature?: string | null;
  number?: string;
  /** A fixed id (the service's own accounts); the next id of the sequence when absent. */
  id?: string;
}

export interface SendInput {
  objectId: string;
  boxKind: BoxKind;
  type: number | null;
  typeEnum: string | null;
  body: string;
  refMessageId?: string | null;
  relateMessageId?: string | null;
  atUserIds?: string[];
  atAll?: boolean;
  hidden?: boolean;
  section?: boolean;
  deviceType?: string | null;
}

/** What the service pushes: to a user's topic or to a group's topic. */
export type PushTarget = { userId: string } | { groupId: string };

/** Result codes of a send, as the chat screens explain them. */
export const SendCode = {
  refused: 80001,
  muted: 80002,
  notFriend: 80003,
  groupMissing: 80004,
  unsupported: 80007,
  groupDissolved: 80008,
  kicked: 80009,
  tooLarge: 80010,
  tooFrequent: 80012,
  accountGone: 80014,
  accountBanned: 80015,
} as const;

/** The message kinds by integer code, for sends that give the code without the name. */
const typeNameByCode: Record<number, string> = {
  1: 'Text',
  2: 'Nudge',
  3: 'Image',
  4: 'Video',
  5: 'Voice',
  6: 'GroupWelcome',
  8: 'CollectMessage',
  9: 'File',
  10: 'AudioCall',
  11: 'VideoCall',
  12: 'GroupKick',
  13: 'GroupChangeAdmin',
  14: 'GroupChangeHolder',
  15: 'UserCard',
  23: 'SingleEmoji',
};

export function defaultUserSettings(): UserSettings {
  return {
    numberAllowSearch: true,
    phoneAllowSearch: true,
    codeShow: true,
    contactShow: true,
    allowAutoPass: false,
    groupAssistantList: true,
    notice: true,
    showNotice: true,
    noticeVoice: true,
    noticeFeedback: true,
    kvqTimes: 'All',
    kvqLookNumber: 10,
  };
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // A low cost keeps the seeded start fast; this is a loopback stand-in, not a user store.
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

export class ServiceModel {
  users = new Map<string, ServerUser>();
  sessions = new Map<string, Session>();
  /** friendLinks.get(userId).get(friendId) */
  friendLinks = new Map<string, Map<string, FriendLink>>();
  friendRequests = new Map<string, FriendRequestRecord>();
  groups = new Map<string, ServerGroup>();
  /** keynotes.get(userId).get(groupId): the members that user follows specially (特别关心). */
  keynotes = new Map<string, Map<string, Set<string>>>();
  /** Messages of each conversation, oldest first. */
  conversations = new Map<string, ServerMessage[]>();
  private friendConversation = new Map<string, string>();
  /** boxes.get(userId).get(objectId) */
  boxes = new Map<string, Map<string, BoxState>>();
  messages = new Map<string, ServerMessage>();
  smsCodes = new Map<string, SmsCode>();
  mqttCredentials = new Map<string, MqttCredential>();
  appeals: AppealRecord[] = [];
  /** Urgent calls by id, in the order they were placed. */
  urgentCalls = new Map<string, UrgentCallRecord>();
  /** Every user's favorites, oldest first. */
  favorites: FavoriteRecord[] = [];
  /**
   * Where the service's own demo pictures and clips are fetched from (its REST origin); set once
   * the service listens, and kept across resets.
   */
  demoMediaBase = '';
  /** Moments posts, in publishing order. */
  moments: ServerMoment[] = [];
  /** Interaction notices of every user, oldest first. */
  momentRecords: ServerMomentRecord[] = [];
  /** When each user last looked at their notices and last opened the feed (epoch ms). */
  momentSeen = new Map<string, { lookTime: number; clickTime: number }>();
  cryptoRules: CryptoRule[] = [];
  tokenLifetimeMs: number = serviceSettings.accessTokenLifetimeMs;
  private idCounter = 100000;

  constructor(readonly clock: ServerClock) {}

  /** One id sequence for every kind, so user and group topics can never collide. */
  nextId(): string {
    this.idCounter += 1;
    return String(this.idCounter);
  }

  clear(): void {
    this.moments = [];
    this.momentRecords = [];
    this.momentSeen.clear();
    this.users.clear();
    this.sessions.clear();
    this.friendLinks.clear();
    this.friendRequests.clear();
    this.groups.clear();
    this.keynotes.clear();
    this.conversations.clear();
    this.friendConversation.clear();
    this.boxes.clear();
    this.messages.clear();
    this.smsCodes.clear();
    this.mqttCredentials.clear();
    this.appeals = [];
    this.urgentCalls.clear();
    this.favorites = [];
    this.cryptoRules = [];
    this.tokenLifetimeMs = serviceSettings.accessTokenLifetimeMs;
    this.idCounter = 100000;
  }

  // ---- users and sessions ----

  createUser(input: NewUser): ServerUser {
    const areaCode = input.areaCode ?? 86;
    if (this.findUserByPhone(areaCode, input.phone)) {
      throw new ApiError(ErrorCode.badRequest, '该手机号已注册');
    }
    const id = input.id ?? this.nextId();
    const user: ServerUser = {
      id,
      nick: input.nick,
      avatar: input.avatar ?? null,
      hdAvatar: input.avatar ?? null,
      areaCode,
      phone: input.phone,
      number: input.number ?? `kv${id}`,
      passwordHash: input.password ? hashPassword(input.password) : null,
      sex: input.sex ?? null,
      signature: input.signature ?? null,
      birthday: null,
      regTime: this.clock.now(),
      lastLoginTime: null,
      lastActiveAt: null,
      disabled: false,
      banned: false,
      logoff: false,
      addressModels: [],
      settings: defaultUserSettings(),
      lastDeviceId: null,
      lastLoginIp: null,
    };
    this.users.set(id, user);
    return user;
  }

  user(id: string): ServerUser {
    const user = this.users.get(id);
    if (!user) throw new ApiError(ErrorCode.noSuchRecord, '用户不存在');
    return user;
  }

  findUserByPhone(areaCode: number, phone: string): ServerUser | undefined {
    for (const user of this.users.values()) {
      if (user.areaCode === areaCode && user.phone === phone) return user;
    }
    return undefined;
  }

  setPassword(user: ServerUser, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  passwordMatches(user: ServerUser, password: string): boolean {
    return checkPassword(password, user.passwordHash);
  }

  issueSmsCode(areaCode: number, phone: string, purpose: string): SmsCode {
    const key = `${areaCode}:${phone}`;
    const now = this.clock.now();
    const last = this.smsCodes.get(key);
    if (last && now - last.issuedAt < serviceSettings.smsCountDuration * 1000) {
      throw new ApiError(ErrorCode.smsTooSoon, '验证码发送过于频繁，请稍后再试');
    }
    // Six digits without a leading zero: the client sends the code as a number.
    const sms: SmsCode = { code: randomInt(100000, 1000000), issuedAt: now, purpose };
    this.smsCodes.set(key, sms);
    return sms;
  }

  lastSmsCode(areaCode: number, phone: string): SmsCode | undefined {
    return this.smsCodes.get(`${areaCode}:${phone}`);
  }

  /** Checks and uses up a code. */
  consumeSmsCode(areaCode: number, phone: string, code: number | null): void {
    const key = `${areaCode}:${phone}`;
    const sms = this.smsCodes.get(key);
    const fresh = sms && this.clock.now() - sms.issuedAt <= serviceSettings.smsCodeLifetimeMs;
    if (!sms || !fresh || code === null || sms.code !== code) {
      throw new ApiError(ErrorCode.smsCode, '验证码错误或已过期');
    }
    this.smsCodes.delete(key);
  }

  startSession(user: ServerUser, deviceId: string | null): Session {
    const now = this.clock.now();
    const session: Session = {
      userId: user.id,
      accessToken: token(),
      refreshToken: token(),
      expiresAt: now + this.tokenLifetimeMs,
      refreshExpiresAt: now + serviceSettings.refreshTokenLifetimeMs,
      deviceId: deviceId && deviceId.length <= 128 ? deviceId : `dev-${token()}`,
      mqtt: null,
    };
    this.sessions.set(session.accessToken, session);
    user.lastLoginTime = now;
    user.lastDeviceId = session.deviceId;
    return session;
  }

  /** The session of a live access token, or undefined. */
  sessionOf(accessToken: string | null): Session | undefined {
    if (!accessToken) return undefined;
    const session = this.sessions.get(accessToken);
    if (!session || session.expiresAt <= this.clock.now()) return undefined;
    return session;
  }

  refreshSession(old: Session): Session {
    this.sessions.delete(old.accessToken);
    if (old.mqtt) this.mqttCredentials.delete(old.mqtt.username);
    const now = this.clock.now();
    const session: Session = {
      ...old,
      accessToken: token(),
      refreshToken: token(),
      expiresAt: now + this.tokenLifetimeMs,
      refreshExpiresAt: now + serviceSettings.refreshTokenLifetimeMs,
      mqtt: null,
    };
    this.sessions.set(session.accessToken, session);
    return session;
  }

  expireSessions(filter: { userId?: string; accessToken?: string }): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (filter.userId && s.userId !== filter.userId) continue;
      if (filter.accessToken && s.accessToken !== filter.accessToken) continue;
      s.expiresAt = this.clock.now() - 1;
      n += 1;
    }
    return n;
  }

  mqttCredentialFor(session: Session): MqttCredential {
    if (session.mqtt) return session.mqtt;
    const cred: MqttCredential = {
      username: `kv_${session.userId}_${randomBytes(4).toString('hex')}`,
      password: token(),
      clientId: `kv-${session.userId}-${randomBytes(6).toString('hex')}`,
      userId: session.userId,
      accessToken: session.accessToken,
    };
    session.mqtt = cred;
    this.mqttCredentials.set(cred.username, cred);
    return cred;
  }

  // ---- friends ----

  link(userId: string, friendId: string): FriendLink | undefined {
    return this.friendLinks.get(userId)?.get(friendId);
  }

  areFriends(a: string, b: string): boolean {
    return !!this.link(a, b) && !!this.link(b, a);
  }

  makeFriends(a: string, b: string, remakes: { ab?: string; ba?: string } = {}): void {
    if (a === b) throw new ApiError(ErrorCode.badRequest, '不能添加自己为好友');
    this.user(a);
    this.user(b);
    const now = this.clock.now();
    for (const [from, to, remake] of [
      [a, b, remakes.ab],
      [b, a, remakes.ba],
    ] as const) {
      let links = this.friendLinks.get(from);
      if (!links) this.friendLinks.set(from, (links = new Map()));
      if (links.has(to)) continue;
      links.set(to, {
        id: this.nextId(),
        userId: from,
        friendId: to,
        remake: remake ?? null,
        black: false,
        top: false,
        justChat: false,
        rejectLookKvq: false,
        noLookKvq: false,
        since: now,
      });
    }
  }

  friendsOf(userId: string): FriendLink[] {
    return [...(this.friendLinks.get(userId)?.values() ?? [])].sort((x, y) =>
      compareIds(x.id, y.id),
    );
  }

  addFriendRequest(
    fromUserId: string,
    toUserId: string,
    fields: Partial<Pick<FriendRequestRecord, 'remake' | 'friendRemake' | 'addSources'>> = {},
  ): FriendRequestRecord {
    this.user(fromUserId);
    this.user(toUserId);
    const now = this.clock.now();
    const record: FriendRequestRecord = {
      id: this.nextId(),
      fromUserId,
      toUserId,
      remake: fields.remake ?? null,
      friendRemake: fields.friendRemake ?? null,
      pass: false,
      initTime: now,
      expireTime: now + serviceSettings.friendRequestLifetimeMs,
      addSources: fields.addSources ?? null,
      unseen: true,
    };
    this.friendRequests.set(record.id, record);
    return record;
  }

  requestsOf(userId: string): FriendRequestRecord[] {
    return [...this.friendRequests.values()]
      .filter((r) => r.fromUserId === userId || r.toUserId === userId)
      .sort((x, y) => y.initTime - x.initTime || compareIds(y.id, x.id));
  }

  // ---- groups ----

  createGroup(ownerId: string, memberIds: string[], name: string | null): ServerGroup {
    this.user(ownerId);
    const now = this.clock.now();
    const group: ServerGroup = {
      id: this.nextId(),
      conversationId: this.nextId(),
      name,
      ownerId,
      adminIds: new Set(),
      members: new Map(),
      notice: null,
      editUserId: null,
      editTime: null,
      allowAddFriend: true,
      allowInviteUser: true,
      enterSettings: 'Direct',
      muted: false,
      dissolve: false,
      forward: true,
      maxMessage: null,
      createdAt: now,
    };
    for (const id of [ownerId, ...memberIds]) {
      this.user(id);
      if (!group.members.has(id)) {
        group.members.set(id, { userId: id, joinTime: now, muted: false, mutedUntil: null });
      }
    }
    this.groups.set(group.id, group);
    this.conversations.set(group.conversationId, []);
    for (const id of group.members.keys()) this.ensureBox(id, group.id, 'Group');
    return group;
  }

  group(id: string): ServerGroup {
    const group = this.groups.get(id);
    if (!group) throw new ApiError(ErrorCode.noSuchRecord, '群聊不存在');
    return group;
  }

  isMember(group: ServerGroup, userId: string): boolean {
    return group.members.has(userId);
  }

  /** The group, when the user is a member; refuses otherwise. */
  memberGroup(groupId: string, userId: string): ServerGroup {
    const group = this.group(groupId);
    if (!this.isMember(group, userId)) throw new ApiError(ErrorCode.forbidden, '你不是该群成员');
    return group;
  }

  /** Takes a member out of a group; their box keeps the history up to now. */
  removeMember(groupId: string, userId: string, kicked: boolean): void {
    const group = this.group(groupId);
    group.members.delete(userId);
    group.adminIds.delete(userId);
    const box = this.box(userId, groupId);
    if (box) {
      box.kickTimestamp = this.clock.now();
      if (kicked) box.kick = true;
      else box.exit = true;
    }
  }

  /** The members the user follows specially in the group (a live set). */
  keynotesOf(userId: string, groupId: string): Set<string> {
    let groups = this.keynotes.get(userId);
    if (!groups) this.keynotes.set(userId, (groups = new Map()));
    let set = groups.get(groupId);
    if (!set) groups.set(groupId, (set = new Set()));
    return set;
  }

  groupsOf(userId: string): ServerGroup[] {
    return [...this.groups.values()]
      .filter((g) => g.members.has(userId) && !g.dissolve)
      .sort((x, y) => compareIds(x.id, y.id));
  }

  // ---- conversations ----

  conversationIdWith(a: string, b: string): string {
    const key = a < b ? `${a}:${b}` : `${b}:${a}`;
    let id = this.friendConversation.get(key);
    if (!id) {
      id = this.nextId();
      this.friendConversation.set(key, id);
      this.conversations.set(id, []);
    }
    return id;
  }

  /** The user's box for an object (peer, group), created when missing. */
  ensureBox(userId: string, objectId: string, kind: BoxKind): BoxState {
    let boxes = this.boxes.get(userId);
    if (!boxes) this.boxes.set(userId, (boxes = new Map()));
    let box = boxes.get(objectId);
    if (!box) {
      let conversationId: string;
      if (/^[1-4]$/.test(objectId)) {
        // The assistant, service team, announcements and customer service: one per user.
        conversationId = `sys-${objectId}-${userId}`;
        if (!this.conversations.has(conversationId)) this.conversations.set(conversationId, []);
      } else if (kind === 'Group') conversationId = this.group(objectId).conversationId;
      else if (kind === 'Friend') {
        this.user(objectId);
        conversationId = this.conversationIdWith(userId, objectId);
      } else throw new ApiError(ErrorCode.badRequest, '不支持的会话类型');
      box = {
        id: this.nextId(),
        userId,
        objectId,
        conversationId,
        kind,
        lastReadTimestamp: null,
        top: false,
        show: true,
        notDisturb: false,
        estTimestamp: null,
        kickTimestamp: null,
        lastActiveTimestamp: this.clock.now(),
        remake: null,
        kick: false,
        exit: false,
      };
      boxes.set(objectId, box);
    }
    return box;
  }

  box(userId: string, objectId: string): BoxState | undefined {
    return this.boxes.get(userId)?.get(objectId);
  }

  boxesOf(userId: string): BoxState[] {
    return [...(this.boxes.get(userId)?.values() ?? [])];
  }

  /** The messages a user may see in a box, oldest first. */
  visibleMessages(box: BoxState): ServerMessage[] {
    const all = this.conversations.get(box.conversationId) ?? [];
    const from = box.estTimestamp ?? -Infinity;
    let until = box.kick || box.exit ? (box.kickTimestamp ?? Infinity) : Infinity;
    if (box.kind === 'Group' && !this.groups.get(box.objectId)?.members.has(box.userId)) {
      // Someone no longer in the group reads up to when they left, and nothing without that mark.
      until = Math.min(until, box.kickTimestamp ?? -Infinity);
    }
    return all.filter(
      (m) =>
        !m.removedFor.has(box.userId) &&
        (m.code === 0 || m.sendUserId === box.userId) &&
        m.sendTime >= from &&
        m.sendTime <= until,
    );
  }

  unreadCount(box: BoxState): number {
    const since = box.lastReadTimestamp ?? -Infinity;
    return this.visibleMessages(box).filter(
      (m) => m.sendTime > since && m.sendUserId !== box.userId && !m.hidden && !m.rollback,
    ).length;
  }

  /** The user's box for a conversation id, checking that the user owns it. */
  boxByConversation(userId: string, conversationId: string): BoxState {
    for (const box of this.boxesOf(userId)) {
      if (box.conversationId === conversationId) return box;
    }
    throw new ApiError(ErrorCode.forbidden, '无权查看该会话');
  }

  // ---- messages ----

  /**
   * Stores a message after the checks a real service makes. A refusal is stored too, for the
   * sender only, with its result code (the chat shows why); bad input throws ApiError.
   */
  sendMessage(senderId: string, input: SendInput): ServerMessage {
    const sender = this.user(senderId);
    if (sender.disabled) throw new ApiError(ErrorCode.accountDisabled, '账号已被封禁', 1);
    const now = this.clock.now();
    const typeEnum =
      input.typeEnum ?? (input.type !== null ? (typeNameByCode[input.type] ?? null) : null);
    if (input.refMessageId) this.requireVisibleRef(senderId, input.refMessageId);
    const id = this.nextId();
    const message: ServerMessage = {
      id,
      conversationId: '0',
      boxKind: input.boxKind,
      sendUserId: senderId,
      toUserId: null,
      groupId: null,
      type: input.type,
      typeEnum,
      body: input.body,
      sendTime: now,
      rollback: false,
      refMessageId: input.refMessageId ?? null,
      relateMessageId: id,
      atUserIds: input.atUserIds ?? [],
      atAll: input.atAll ?? false,
      deviceType: input.deviceType ?? null,
      hidden: input.hidden ?? false,
      section: input.section ?? false,
      code: 0,
      removedFor: new Set<string>(),
      receivedBy: new Set<string>(),
    };
    let code: number = typeEnum === null ? SendCode.unsupported : 0;
    if (Buffer.byteLength(input.body, 'utf8') > serviceSettings.maxMessageBodyBytes)
      code = SendCode.tooLarge;
    let audience: string[] = [];
    if (input.boxKind === 'Group') {
      const group = this.groups.get(input.objectId);
      message.groupId = input.objectId;
      if (!group) {
        code ||= SendCode.groupMissing;
      } else {
        message.conversationId = group.conversationId;
        const member = group.members.get(senderId);
        const privileged = group.ownerId === senderId || group.adminIds.has(senderId);
        if (input.atAll && !privileged) {
          throw new ApiError(ErrorCode.forbidden, '仅群主和管理员可以@所有人');
        }
        if (input.atUserIds?.some((u) => !group.members.has(u))) {
          throw new ApiError(ErrorCode.badRequest, '提及的用户不在群内');
        }
        const personallyMuted =
          !!member?.muted && (member.mutedUntil === null || member.mutedUntil > now);
        const recent = (this.conversations.get(group.conversationId) ?? []).filter(
          (m) => m.sendUserId === senderId && m.code === 0 && now - m.sendTime < 60_000,
        ).length;
        if (group.dissolve) code ||= SendCode.groupDissolved;
        else if (!member) code ||= SendCode.kicked;
        else if (!privileged && (group.muted || personallyMuted)) code ||= SendCode.muted;
        else if (!privileged && group.maxMessage && recent >= group.maxMessage) {
          code ||= SendCode.tooFrequent;
        }
        audience = [...group.members.keys()];
      }
    } else if (input.boxKind === 'Friend') {
      const peer = this.users.get(input.objectId);
      if (!peer) throw new ApiError(ErrorCode.noSuchRecord, '用户不存在');
      if (peer.id === senderId) throw new ApiError(ErrorCode.badRequest, '不能给自己发消息');
      message.toUserId = peer.id;
      message.conversationId = this.conversationIdWith(senderId, peer.id);
      if (peer.logoff) code ||= SendCode.accountGone;
      else if (peer.disabled) code ||= SendCode.accountBanned;
      else if (!this.areFriends(senderId, peer.id)) code ||= SendCode.notFriend;
      else if (this.link(peer.id, senderId)?.black) {
        // Delivered as far as the sender can tell; the recipient never sees it.
        code ||= SendCode.refused;
      }
      audience = [senderId, peer.id];
    } else {
      throw new ApiError(ErrorCode.badRequest, '不支持的会话类型');
    }
    message.code = code;
    // A refused group message stays in the sender's existing box only: a refusal must never
    // open a group's conversation to someone outside it.
    if (code !== 0 && message.groupId && !this.box(senderId, message.groupId)) {
      message.conversationId = '0';
    }
    // A refused message exists only in the sender's view.
    for (const userId of code === 0 ? audience : [senderId]) {
      if (message.conversationId === '0') break;
      const objectId = message.groupId ?? (userId === senderId ? message.toUserId! : senderId);
      const box = this.ensureBox(userId, objectId, input.boxKind);
      box.lastActiveTimestamp = now;
      box.show = true;
    }
    if (message.conversationId !== '0') {
      this.conversations.get(message.conversationId)!.push(message);
      this.messages.set(message.id, message);
    }
    return message;
  }

  /**
   * A group send: one copy to each recipient's one-to-one conversation, after the checks of an
   * ordinary send each, and the sender's own copy in the assistant's box "1". Everyone named must
   * be a friend of the sender; the copies come first, the assistant's copy last.
   */
  sendGroupHelper(
    senderId: string,
    input: Omit<SendInput, 'objectId' | 'boxKind'>,
    userIds: string[],
  ): { master: ServerMessage; copies: ServerMessage[] } {
    const recipients = [...new Set(userIds)];
    if (recipients.length === 0) throw new ApiError(ErrorCode.badRequest, '请至少选择一个朋友');
    for (const id of recipients) {
      if (id === senderId || !this.users.has(id) || !this.link(senderId, id)) {
        throw new ApiError(ErrorCode.forbidden, '只能群发给朋友');
      }
    }
    const copies = recipients.map((objectId) => {
      const copy = this.sendMessage(senderId, { ...input, objectId, boxKind: 'Friend' });
      copy.groupAssistant = true;
      return copy;
    });
    const box = this.ensureBox(senderId, '1', 'GroupSendHelper');
    box.lastActiveTimestamp = this.clock.now();
    box.show = true;
    const id = this.nextId();
    const master: ServerMessage = {
      ...copies[0],
      id,
      relateMessageId: id,
      conversationId: box.conversationId,
      boxKind: 'GroupSendHelper',
      toUserId: null,
      groupId: null,
      code: 0,
      removedFor: new Set<string>(),
      receivedBy: new Set<string>(),
      groupAssistant: true,
      helperUserIds: recipients,
      helperCopyIds: copies.filter((c) => this.messages.has(c.id)).map((c) => c.id),
      helperTop10: recipients.slice(0, 10).map((r) => this.user(r)),
    };
    this.conversations.get(box.conversationId)!.push(master);
    this.messages.set(id, master);
    return { master, copies };
  }

  /**
   * A line the service itself writes into a group's chat when the group changes (a mute, an
   * invitation, a removal, new administrators, a new owner), under the name of who made the
   * change. It is no member's send, so neither a mute nor the speaking limit holds it back; every
   * member at that moment keeps it in the history.
   */
  storeGroupNotice(
    group: ServerGroup,
    actorId: string,
    typeEnum: string,
    type: number | null,
    body: unknown,
  ): ServerMessage {
    const now = this.clock.now();
    const id = this.nextId();
    const message = newServerMessage({
      id,
      conversationId: group.conversationId,
      boxKind: 'Group',
      sendUserId: actorId,
      toUserId: null,
      groupId: group.id,
      type,
      typeEnum,
      body: JSON.stringify(body),
      sendTime: now,
    });
    for (const userId of group.members.keys()) {
      const box = this.ensureBox(userId, group.id, 'Group');
      box.lastActiveTimestamp = now;
      box.show = true;
    }
    this.conversations.get(group.conversationId)!.push(message);
    this.messages.set(id, message);
    return message;
  }

  /**
   * A text from the service team (the account "2") in the user's own box "2". The team writes to
   * every user, so no friendship stands in its way; only the user receives it.
   */
  sendTeamText(userId: string, text: string): ServerMessage {
    this.user(userId);
    const box = this.ensureBox(userId, '2', 'Friend');
    const now = this.clock.now();
    const id = this.nextId();
    const message = newServerMessage({
      id,
      conversationId: box.conversationId,
      boxKind: 'Friend',
      sendUserId: '2',
      toUserId: userId,
      groupId: null,
      type: 1,
      typeEnum: 'Text',
      body: text,
      sendTime: now,
    });
    box.lastActiveTimestamp = now;
    box.show = true;
    this.conversations.get(box.conversationId)!.push(message);
    this.messages.set(message.id, message);
    return message;
  }

  private requireVisibleRef(userId: string, messageId: string): void {
    const ref = this.messages.get(messageId);
    if (!ref || !this.canSee(userId, ref))
      throw new ApiError(ErrorCode.noSuchRecord, '引用的消息不存在');
  }

  /** Whether the user may read the message: a party of the chat or a member of the group. */
  canSee(userId: string, message: ServerMessage): boolean {
    if (message.removedFor.has(userId)) return false;
    if (message.code !== 0 && message.sendUserId !== userId) return false;
    if (message.groupId) return this.groups.get(message.groupId)?.members.has(userId) ?? false;
    return message.sendUserId === userId || message.toUserId === userId;
  }

  recall(userId: string, messageId: string): ServerMessage {
    const message = this.messages.get(messageId);
    if (!message || !this.canSee(userId, message))
      throw new ApiError(ErrorCode.noSuchRecord, '消息不存在');
    if (message.sendUserId !== userId)
      throw new ApiError(ErrorCode.forbidden, '只能撤回自己发送的消息');
    if (message.helperUserIds) {
      // A group send is recalled from the assistant, with every recipient's copy.
      if (this.clock.now() - message.sendTime >= serviceSettings.groupSendRecallWindowMs) {
        throw new ApiError(ErrorCode.recallWindow, '发送时间超过30分钟的群发消息，不能被撤回');
      }
      message.rollback = true;
      for (const id of message.helperCopyIds ?? []) {
        const copy = this.messages.get(id);
        if (copy) copy.rollback = true;
      }
      return message;
    }
    if (this.clock.now() - message.sendTime > serviceSettings.recallWindowMs) {
      throw new ApiError(ErrorCode.recallWindow, '发送时间超过2分钟的消息，不能被撤回');
    }
    message.rollback = true;
    return message;
  }
}

/** Ids are decimal text; compare them as integers. */
export function compareIds(a: string, b: string): number {
  const x = BigInt(/^\d+$/.test(a) ? a : '0');
  const y = BigInt(/^\d+$/.test(b) ? b : '0');
  return x < y ? -1 : x > y ? 1 : 0;
}
