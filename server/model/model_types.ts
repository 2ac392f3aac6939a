// The in-memory records of the local service. Times are epoch milliseconds of the service clock.

export type BoxKind = 'Friend' | 'Group' | 'GroupSendHelper';

export interface UserSettings {
  numberAllowSearch: boolean;
  phoneAllowSearch: boolean;
  codeShow: boolean;
  contactShow: boolean;
  allowAutoPass: boolean;
  groupAssistantList: boolean;
  notice: boolean;
  showNotice: boolean;
  noticeVoice: boolean;
  noticeFeedback: boolean;
  /** How far back friends may see the user's posts. */
  kvqTimes: KvqTimesName;
  /** How many of the newest posts a stranger may see: 10 when allowed, 0 when not. */
  kvqLookNumber: number;
}

export type KvqTimesName = 'All' | 'HalfYear' | 'OneMonth' | 'ThreeDay';

export interface ServerUser {
  id: string;
  nick: string;
  avatar: string | null;
  hdAvatar: string | null;
  /** The avatar the last change replaced; absent until the first change. */
  beforeAvatar?: string | null;
  areaCode: number;
  phone: string;
  number: string;
  /** From when the account number may be changed again (epoch ms); absent: now. */
  nextUpdateNumberTime?: number | null;
  /** scrypt hash "salt:hash" in hex, or null when no password is set. */
  passwordHash: string | null;
  sex: number | null;
  signature: string | null;
  /** The moments cover's address; absent until first set. */
  kvqCover?: string | null;
  /** The automatic reply text; absent until first set. */
  autoReplay?: string | null;
  birthday: string | null;
  regTime: number;
  lastLoginTime: number | null;
  lastActiveAt: number | null;
  /** Restricted: may sign in only to appeal. */
  disabled: boolean;
  /** Banned for good: sign-in is refused with the ban code. */
  banned: boolean;
  logoff: boolean;
  addressModels: { code: string | null; desc: string | null }[];
  settings: UserSettings;
  /** Device id and address of the latest sign-in. */
  lastDeviceId: string | null;
  lastLoginIp: string | null;
}

/** One picture or video of a moments post. */
export interface ServerMomentMedia {
  url: string;
  /** A video's cover picture; empty for a picture. */
  cover?: string;
  width?: number;
  height?: number;
  len?: number;
}

/** One moments post. */
export interface ServerMoment {
  id: string;
  userId: string;
  content: string | null;
  images: ServerMomentMedia[];
  videos: ServerMomentMedia[];
  publishTimestamp: number;
  /** Only its author sees it. */
  justSelf: boolean;
  /** Friends reminded to look at it. */
  mentionUserIds: string[];
  /** Friends it is hidden from. */
  excludeUserIds: string[];
  /** Who liked it, in order of liking. */
  likes: { userId: string; at: number }[];
  comments: ServerMomentComment[];
}

export interface ServerMomentComment {
  id: string;
  userId: string;
  /** Whom the comment answers; null for a comment on the post itself. */
  targetUserId: string | null;
  content: string;
  at: number;
}

/** Interaction kinds as the moments notices carry them. */
export const MomentRecordType = { comment: 1, like: 2, mention: 3 } as const;

/** One interaction notice for `toUserId`: someone liked, commented on or mentioned them. */
export interface ServerMomentRecord {
  id: string;
  toUserId: string;
  actionUserId: string;
  type: number;
  kvqId: string;
  /** The comment a comment notice is about (its text is kept for when the comment is gone). */
  commentId: string | null;
  comment: string | null;
  targetUserId: string | null;
  at: number;
}

export interface FriendLink {
  /** Id of the relation entry (one per direction). */
  id: string;
  userId: string;
  friendId: string;
  remake: string | null;
  black: boolean;
  top: boolean;
  justChat: boolean;
  rejectLookKvq: boolean;
  noLookKvq: boolean;
  since: number;
  /** How the friendship came about: the source of the request that was accepted. */
  addSources?: string | null;
}

export interface FriendRequestRecord {
  id: string;
  fromUserId: string;
  toUserId: string;
  /** Greeting of the request. */
  remake: string | null;
  friendRemake: string | null;
  pass: boolean;
  initTime: number;
  expireTime: number;
  addSources: string | null;
  /** The recipient has not yet seen it (the contacts badge). */
  unseen: boolean;
  /** What the sender asked for the friendship, as sent (absent keys stay undefined). */
  asked?: {
    autoReplay: string | null;
    justChat: boolean | null;
    rejectLookKvq: boolean | null;
    noLookKvq: boolean | null;
  };
}

export interface GroupMember {
  userId: string;
  joinTime: number;
  muted: boolean;
  mutedUntil: number | null;
  /** When the present mute was set. */
  mutedAt?: number | null;
}

export interface ServerGroup {
  id: string;
  /** Conversation holding the group's messages. */
  conversationId: string;
  name: string | null;
  ownerId: string;
  adminIds: Set<string>;
  members: Map<string, GroupMember>;
  notice: string | null;
  editUserId: string | null;
  editTime: number | null;
  allowAddFriend: boolean;
  allowInviteUser: boolean;
  enterSettings: 'Direct' | 'Approval';
  muted: boolean;
  dissolve: boolean;
  forward: boolean;
  maxMessage: number | null;
  createdAt: number;
}

export interface ServerMessage {
  id: string;
  conversationId: string;
  boxKind: BoxKind;
  sendUserId: string;
  /** Recipient of a one-to-one message. */
  toUserId: string | null;
  groupId: string | null;
  type: number | null;
  typeEnum: string | null;
  body: string;
  sendTime: number;
  rollback: boolean;
  refMessageId: string | null;
  relateMessageId: string | null;
  atUserIds: string[];
  atAll: boolean;
  deviceType: string | null;
  hidden: boolean;
  section: boolean;
  code: number;
  /** Users who deleted it from their own view. */
  removedFor: Set<string>;
  /** Users whose receipt arrived. */
  receivedBy: Set<string>;
  /** Sent through the group-send assistant: its copy in box "1" and each recipient's copy. */
  groupAssistant?: boolean;
  /** The copy in box "1": its recipients in the order they were given. */
  helperUserIds?: string[];
  /** The copy in box "1": the ids of the recipients' copies. */
  helperCopyIds?: string[];
  /** The copy in box "1": its first ten recipients, as the history names them. */
  helperTop10?: ServerUser[];
}

/** What a new message says of itself; the rest is what a message nobody has touched since holds. */
export type MessageDraft = Pick<
  ServerMessage,
  | 'id'
  | 'conversationId'
  | 'boxKind'
  | 'sendUserId'
  | 'toUserId'
  | 'groupId'
  | 'type'
  | 'typeEnum'
  | 'body'
  | 'sendTime'
> &
  Partial<ServerMessage>;

/** A message as stored when it is made: not recalled, hidden or received, related to itself. */
export function newServerMessage(draft: MessageDraft): ServerMessage {
  return {
    rollback: false,
    refMessageId: null,
    relateMessageId: draft.id,
    atUserIds: [],
    atAll: false,
    deviceType: null,
    hidden: false,
    section: false,
    code: 0,
    removedFor: new Set<string>(),
    receivedBy: new Set<string>(),
    ...draft,
  };
}

/** A favorite's kind, as the wire names it. */
export type FavoriteKind = 'Chat' | 'CollectChat' | 'File' | 'Image' | 'Video' | 'Other';

/** One favorite of one user: the messages as they were when collected. */
export interface FavoriteRecord {
  readonly id: string;
  readonly userId: string;
  /** The conversation the messages were collected from. */
  readonly objectId: string;
  readonly messageIds: readonly string[];
  readonly kind: FavoriteKind;
  /** The messages' wrappers as the collector saw them, in their order. */
  readonly body: readonly unknown[];
  /** What a search looks in: texts and file names. */
  readonly searchText: string;
  readonly createdAt: number;
}

/** One user's view of one conversation. */
export interface BoxState {
  id: string;
  userId: string;
  objectId: string;
  conversationId: string;
  kind: BoxKind;
  lastReadTimestamp: number | null;
  top: boolean;
  show: boolean;
  notDisturb: boolean;
  estTimestamp: number | null;
  kickTimestamp: number | null;
  lastActiveTimestamp: number;
  remake: string | null;
  kick: boolean;
  exit: boolean;
}

export interface Session {
  userId: string;
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  refreshExpiresAt: number;
  deviceId: string;
  mqtt: MqttCredential | null;
}

export interface MqttCredential {
  username: string;
  password: string;
  clientId: string;
  userId: string;
  accessToken: string;
}

export interface SmsCode {
  code: number;
  issuedAt: number;
  purpose: string;
}

export interface CryptoRule {
  path: string;
  req: boolean;
  resp: boolean;
}

/** How an urgent call ended; the number is the status its line in the chat carries. */
export const UrgentCallEnd = {
  /** The caller hung up. */
  cancelled: 2,
  /** The callee answered (either of the two buttons). */
  seen: 3,
  /** Unanswered within the ring window. */
  unanswered: 5,
  /** The callee was busy with another call. */
  busy: 6,
} as const;
export type UrgentCallEnd = (typeof UrgentCallEnd)[keyof typeof UrgentCallEnd];

export interface UrgentCallRecord {
  id: string;
  callerId: string;
  calleeId: string;
  /** Epoch milliseconds on the service clock. */
  startTime: number;
  /** Null while it rings. */
  end: UrgentCallEnd | null;
}

export interface AppealRecord {
  userId: string;
  content: string;
  images: string[] | null;
  time: number;
}
