/* The argument record of every screen that takes parameters. */
import { RouteArgsBase, type RouteArgField } from './route_args_base';

export interface AnnouncementDetailsRouteArgsInit {
  key?: unknown;
  url: string;
}

export class AnnouncementDetailsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'url' }];
  readonly kind = 'AnnouncementDetailsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return AnnouncementDetailsRouteArgs.fieldList;
  }
  readonly url: string;
  constructor(p: AnnouncementDetailsRouteArgsInit) {
    super(p.key);
    this.url = p.url;
    Object.freeze(this);
  }
}

export interface CameraCaptureRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class CameraCaptureRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'CameraCaptureRouteArgs';
  get fields(): readonly RouteArgField[] {
    return CameraCaptureRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: CameraCaptureRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface ChangeIdEditRouteArgsInit {
  key?: unknown;
  password: string;
}

export class ChangeIdEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'password', secret: true }];
  readonly kind = 'ChangeIdEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChangeIdEditRouteArgs.fieldList;
  }
  readonly password: string;
  constructor(p: ChangeIdEditRouteArgsInit) {
    super(p.key);
    this.password = p.password;
    Object.freeze(this);
  }
}

export interface ChangePhoneVerifyRouteArgsInit {
  key?: unknown;
  data: unknown;
}

export class ChangePhoneVerifyRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'data' }];
  readonly kind = 'ChangePhoneVerifyRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChangePhoneVerifyRouteArgs.fieldList;
  }
  readonly data: unknown;
  constructor(p: ChangePhoneVerifyRouteArgsInit) {
    super(p.key);
    this.data = p.data;
    Object.freeze(this);
  }
}

export interface ChatBubbleSettingsRouteArgsInit {
  key?: unknown;
  boxId?: string | null;
}

export class ChatBubbleSettingsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'boxId' }];
  readonly kind = 'ChatBubbleSettingsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatBubbleSettingsRouteArgs.fieldList;
  }
  readonly boxId: string | null;
  constructor(p: ChatBubbleSettingsRouteArgsInit = {}) {
    super(p.key);
    this.boxId = p.boxId ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new ChatBubbleSettingsRouteArgs();
}

export interface ChatFileDetailsRouteArgsInit {
  key?: unknown;
  message: unknown;
}

export class ChatFileDetailsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'message' }];
  readonly kind = 'ChatFileDetailsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatFileDetailsRouteArgs.fieldList;
  }
  readonly message: unknown;
  constructor(p: ChatFileDetailsRouteArgsInit) {
    super(p.key);
    this.message = p.message;
    Object.freeze(this);
  }
}

export interface ChatMediaPreviewRouteArgsInit {
  key?: unknown;
  objectId: string;
  message: unknown;
  listController?: unknown | null;
  messageTypes?: readonly unknown[] | null;
  targetUserId?: string | null;
  heroPrefix: string;
  onDarkDispose?: boolean;
}

export class ChatMediaPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'objectId' },
    { name: 'message' },
    { name: 'listController', notHanded: true },
    { name: 'messageTypes' },
    { name: 'targetUserId' },
    { name: 'heroPrefix' },
    { name: 'onDarkDispose' },
  ];
  readonly kind = 'ChatMediaPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatMediaPreviewRouteArgs.fieldList;
  }
  readonly objectId: string;
  readonly message: unknown;
  readonly listController: unknown | null;
  readonly messageTypes: readonly unknown[] | null;
  readonly targetUserId: string | null;
  readonly heroPrefix: string;
  readonly onDarkDispose: boolean;
  constructor(p: ChatMediaPreviewRouteArgsInit) {
    super(p.key);
    this.objectId = p.objectId;
    this.message = p.message;
    this.listController = p.listController ?? null;
    this.messageTypes = p.messageTypes ?? null;
    this.targetUserId = p.targetUserId ?? null;
    this.heroPrefix = p.heroPrefix;
    this.onDarkDispose = p.onDarkDispose ?? true;
    Object.freeze(this);
  }
}

export interface ChatMergedMessageRouteArgsInit {
  key?: unknown;
  title: string;
  messages: readonly unknown[];
}

export class ChatMergedMessageRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'title' }, { name: 'messages' }];
  readonly kind = 'ChatMergedMessageRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatMergedMessageRouteArgs.fieldList;
  }
  readonly title: string;
  readonly messages: readonly unknown[];
  constructor(p: ChatMergedMessageRouteArgsInit) {
    super(p.key);
    this.title = p.title;
    this.messages = p.messages;
    Object.freeze(this);
  }
}

export interface ChatRouteArgsInit {
  key?: unknown;
  boxData: unknown;
  targetMessageId?: string | null;
}

export class ChatRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'boxData' },
    { name: 'targetMessageId', notHanded: true },
  ];
  readonly kind = 'ChatRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRouteArgs.fieldList;
  }
  readonly boxData: unknown;
  readonly targetMessageId: string | null;
  constructor(p: ChatRouteArgsInit) {
    super(p.key);
    this.boxData = p.boxData;
    this.targetMessageId = p.targetMessageId ?? null;
    Object.freeze(this);
  }
}

export interface ChatRecordMemberDetailRouteArgsInit {
  key?: unknown;
  groupId: string;
  userId: string;
}

export class ChatRecordMemberDetailRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }, { name: 'userId' }];
  readonly kind = 'ChatRecordMemberDetailRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordMemberDetailRouteArgs.fieldList;
  }
  readonly groupId: string;
  readonly userId: string;
  constructor(p: ChatRecordMemberDetailRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    this.userId = p.userId;
    Object.freeze(this);
  }
}

export interface ChatRecordMemberListRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class ChatRecordMemberListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'ChatRecordMemberListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordMemberListRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: ChatRecordMemberListRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface ChatRecordSearchDateRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class ChatRecordSearchDateRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'ChatRecordSearchDateRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordSearchDateRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: ChatRecordSearchDateRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface ChatRecordSearchFileRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class ChatRecordSearchFileRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'ChatRecordSearchFileRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordSearchFileRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: ChatRecordSearchFileRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface ChatRecordSearchMediaRouteArgsInit {
  key?: unknown;
  groupId: string;
  title: string;
  messageType: unknown;
}

export class ChatRecordSearchMediaRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'groupId' },
    { name: 'title' },
    { name: 'messageType' },
  ];
  readonly kind = 'ChatRecordSearchMediaRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordSearchMediaRouteArgs.fieldList;
  }
  readonly groupId: string;
  readonly title: string;
  readonly messageType: unknown;
  constructor(p: ChatRecordSearchMediaRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    this.title = p.title;
    this.messageType = p.messageType;
    Object.freeze(this);
  }
}

export interface ChatRecordSearchRouteArgsInit {
  key?: unknown;
  groupId: string;
  isGroup?: boolean;
}

export class ChatRecordSearchRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }, { name: 'isGroup' }];
  readonly kind = 'ChatRecordSearchRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatRecordSearchRouteArgs.fieldList;
  }
  readonly groupId: string;
  readonly isGroup: boolean;
  constructor(p: ChatRecordSearchRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    this.isGroup = p.isGroup ?? true;
    Object.freeze(this);
  }
}

export interface ChatTextMessagePreviewRouteArgsInit {
  key?: unknown;
  text: string;
}

export class ChatTextMessagePreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'text' }];
  readonly kind = 'ChatTextMessagePreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatTextMessagePreviewRouteArgs.fieldList;
  }
  readonly text: string;
  constructor(p: ChatTextMessagePreviewRouteArgsInit) {
    super(p.key);
    this.text = p.text;
    Object.freeze(this);
  }
}

export interface ChatVideoEditRouteArgsInit {
  key?: unknown;
  file: unknown;
  horizontal?: boolean;
}

export class ChatVideoEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'file' },
    { name: 'horizontal', notHanded: true },
  ];
  readonly kind = 'ChatVideoEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ChatVideoEditRouteArgs.fieldList;
  }
  readonly file: unknown;
  readonly horizontal: boolean;
  constructor(p: ChatVideoEditRouteArgsInit) {
    super(p.key);
    this.file = p.file;
    this.horizontal = p.horizontal ?? false;
    Object.freeze(this);
  }
}

export interface FavoritesDetailRouteArgsInit {
  key?: unknown;
  data: unknown;
  items: readonly unknown[];
}

export class FavoritesDetailRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'data' },
    { name: 'items', notHanded: true },
  ];
  readonly kind = 'FavoritesDetailRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FavoritesDetailRouteArgs.fieldList;
  }
  readonly data: unknown;
  readonly items: readonly unknown[];
  constructor(p: FavoritesDetailRouteArgsInit) {
    super(p.key);
    this.data = p.data;
    this.items = p.items;
    Object.freeze(this);
  }
}

export interface FavoritesRouteArgsInit {
  key?: unknown;
  objectId?: string | null;
  selectMode?: boolean;
}

export class FavoritesRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'objectId' },
    { name: 'selectMode' },
  ];
  readonly kind = 'FavoritesRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FavoritesRouteArgs.fieldList;
  }
  readonly objectId: string | null;
  readonly selectMode: boolean;
  constructor(p: FavoritesRouteArgsInit = {}) {
    super(p.key);
    this.objectId = p.objectId ?? null;
    this.selectMode = p.selectMode ?? false;
    Object.freeze(this);
  }
  static readonly defaults = new FavoritesRouteArgs();
}

export interface FavoritesPreviewRouteArgsInit {
  key?: unknown;
  messages: readonly unknown[];
  currentMessage: unknown;
  heroPrefix: string;
}

export class FavoritesPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'messages' },
    { name: 'currentMessage' },
    { name: 'heroPrefix' },
  ];
  readonly kind = 'FavoritesPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FavoritesPreviewRouteArgs.fieldList;
  }
  readonly messages: readonly unknown[];
  readonly currentMessage: unknown;
  readonly heroPrefix: string;
  constructor(p: FavoritesPreviewRouteArgsInit) {
    super(p.key);
    this.messages = p.messages;
    this.currentMessage = p.currentMessage;
    this.heroPrefix = p.heroPrefix;
    Object.freeze(this);
  }
}

export interface FeedBackRouteArgsInit {
  key?: unknown;
  groupId?: string | null;
  targetUserId?: string | null;
}

export class FeedBackRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'groupId' },
    { name: 'targetUserId' },
  ];
  readonly kind = 'FeedBackRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FeedBackRouteArgs.fieldList;
  }
  readonly groupId: string | null;
  readonly targetUserId: string | null;
  constructor(p: FeedBackRouteArgsInit = {}) {
    super(p.key);
    this.groupId = p.groupId ?? null;
    this.targetUserId = p.targetUserId ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new FeedBackRouteArgs();
}

export interface ForgotPasswordInputNewRouteArgsInit {
  key?: unknown;
  areaCode: string;
  phone: string;
  code: string;
}

export class ForgotPasswordInputNewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'areaCode' },
    { name: 'phone' },
    { name: 'code', secret: true },
  ];
  readonly kind = 'ForgotPasswordInputNewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ForgotPasswordInputNewRouteArgs.fieldList;
  }
  readonly areaCode: string;
  readonly phone: string;
  readonly code: string;
  constructor(p: ForgotPasswordInputNewRouteArgsInit) {
    super(p.key);
    this.areaCode = p.areaCode;
    this.phone = p.phone;
    this.code = p.code;
    Object.freeze(this);
  }
}

export interface ForwardBoxSelectorRouteArgsInit {
  key?: unknown;
  messages: readonly unknown[];
  collect: boolean;
  isOnlySelect?: boolean;
}

export class ForwardBoxSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'messages' },
    { name: 'collect' },
    { name: 'isOnlySelect' },
  ];
  readonly kind = 'ForwardBoxSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ForwardBoxSelectorRouteArgs.fieldList;
  }
  readonly messages: readonly unknown[];
  readonly collect: boolean;
  readonly isOnlySelect: boolean;
  constructor(p: ForwardBoxSelectorRouteArgsInit) {
    super(p.key);
    this.messages = p.messages;
    this.collect = p.collect;
    this.isOnlySelect = p.isOnlySelect ?? false;
    Object.freeze(this);
  }
}

export interface ForwardFriendSelectorRouteArgsInit {
  key?: unknown;
  onSelectCallBack: (items: readonly unknown[]) => unknown;
}

export class ForwardFriendSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'onSelectCallBack', callback: true },
  ];
  readonly kind = 'ForwardFriendSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ForwardFriendSelectorRouteArgs.fieldList;
  }
  readonly onSelectCallBack: (items: readonly unknown[]) => unknown;
  constructor(p: ForwardFriendSelectorRouteArgsInit) {
    super(p.key);
    this.onSelectCallBack = p.onSelectCallBack;
    Object.freeze(this);
  }
}

export interface ForwardGroupSelectorRouteArgsInit {
  key?: unknown;
  onSelectGroups: (items: readonly unknown[]) => unknown;
}

export class ForwardGroupSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'onSelectGroups', callback: true },
  ];
  readonly kind = 'ForwardGroupSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ForwardGroupSelectorRouteArgs.fieldList;
  }
  readonly onSelectGroups: (items: readonly unknown[]) => unknown;
  constructor(p: ForwardGroupSelectorRouteArgsInit) {
    super(p.key);
    this.onSelectGroups = p.onSelectGroups;
    Object.freeze(this);
  }
}

export interface FriendMomentDetailsRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class FriendMomentDetailsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'FriendMomentDetailsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendMomentDetailsRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: FriendMomentDetailsRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface FriendMomentPermissionRouteArgsInit {
  key?: unknown;
  friendId: string;
}

export class FriendMomentPermissionRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'friendId' }];
  readonly kind = 'FriendMomentPermissionRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendMomentPermissionRouteArgs.fieldList;
  }
  readonly friendId: string;
  constructor(p: FriendMomentPermissionRouteArgsInit) {
    super(p.key);
    this.friendId = p.friendId;
    Object.freeze(this);
  }
}

export interface FriendMomentPublishCommentRouteArgsInit {
  key?: unknown;
  model: unknown;
}

export class FriendMomentPublishCommentRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'model' }];
  readonly kind = 'FriendMomentPublishCommentRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendMomentPublishCommentRouteArgs.fieldList;
  }
  readonly model: unknown;
  constructor(p: FriendMomentPublishCommentRouteArgsInit) {
    super(p.key);
    this.model = p.model;
    Object.freeze(this);
  }
}

export interface FriendMomentsRouteArgsInit {
  key?: unknown;
  userId: string;
}

export class FriendMomentsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'userId' }];
  readonly kind = 'FriendMomentsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendMomentsRouteArgs.fieldList;
  }
  readonly userId: string;
  constructor(p: FriendMomentsRouteArgsInit) {
    super(p.key);
    this.userId = p.userId;
    Object.freeze(this);
  }
}

export interface FriendProfileDetailsRouteArgsInit {
  key?: unknown;
  userId: string;
  objectId?: string | null;
  recordId?: string | null;
  expired?: boolean | null;
  addSources?: unknown | null;
}

export class FriendProfileDetailsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'userId' },
    { name: 'objectId' },
    { name: 'recordId' },
    { name: 'expired' },
    { name: 'addSources' },
  ];
  readonly kind = 'FriendProfileDetailsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendProfileDetailsRouteArgs.fieldList;
  }
  readonly userId: string;
  readonly objectId: string | null;
  readonly recordId: string | null;
  readonly expired: boolean | null;
  readonly addSources: unknown | null;
  constructor(p: FriendProfileDetailsRouteArgsInit) {
    super(p.key);
    this.userId = p.userId;
    this.objectId = p.objectId ?? null;
    this.recordId = p.recordId ?? null;
    this.expired = p.expired ?? null;
    this.addSources = p.addSources ?? null;
    Object.freeze(this);
  }
}

export interface FriendProfileSettingRouteArgsInit {
  key?: unknown;
  userId: string;
  objectId: string;
}

export class FriendProfileSettingRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'userId' }, { name: 'objectId' }];
  readonly kind = 'FriendProfileSettingRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendProfileSettingRouteArgs.fieldList;
  }
  readonly userId: string;
  readonly objectId: string;
  constructor(p: FriendProfileSettingRouteArgsInit) {
    super(p.key);
    this.userId = p.userId;
    this.objectId = p.objectId;
    Object.freeze(this);
  }
}

export interface FriendRemarkEditRouteArgsInit {
  key?: unknown;
  friendId: string;
  remark: string | null;
}

export class FriendRemarkEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'friendId' }, { name: 'remark' }];
  readonly kind = 'FriendRemarkEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendRemarkEditRouteArgs.fieldList;
  }
  readonly friendId: string;
  readonly remark: string | null;
  constructor(p: FriendRemarkEditRouteArgsInit) {
    super(p.key);
    this.friendId = p.friendId;
    this.remark = p.remark;
    Object.freeze(this);
  }
}

export interface FriendRequestAcceptRouteArgsInit {
  key?: unknown;
  targetUserId: string;
  recordId: string;
}

export class FriendRequestAcceptRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'targetUserId' },
    { name: 'recordId' },
  ];
  readonly kind = 'FriendRequestAcceptRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendRequestAcceptRouteArgs.fieldList;
  }
  readonly targetUserId: string;
  readonly recordId: string;
  constructor(p: FriendRequestAcceptRouteArgsInit) {
    super(p.key);
    this.targetUserId = p.targetUserId;
    this.recordId = p.recordId;
    Object.freeze(this);
  }
}

export interface FriendRequestSendRouteArgsInit {
  key?: unknown;
  targetUserId: string;
  addSources?: unknown | null;
}

export class FriendRequestSendRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'targetUserId' },
    { name: 'addSources' },
  ];
  readonly kind = 'FriendRequestSendRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendRequestSendRouteArgs.fieldList;
  }
  readonly targetUserId: string;
  readonly addSources: unknown | null;
  constructor(p: FriendRequestSendRouteArgsInit) {
    super(p.key);
    this.targetUserId = p.targetUserId;
    this.addSources = p.addSources ?? null;
    Object.freeze(this);
  }
}

export interface FriendSelectorRouteArgsInit {
  key?: unknown;
  param?: unknown | null;
}

export class FriendSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'FriendSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return FriendSelectorRouteArgs.fieldList;
  }
  readonly param: unknown | null;
  constructor(p: FriendSelectorRouteArgsInit = {}) {
    super(p.key);
    this.param = p.param ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new FriendSelectorRouteArgs();
}

export interface GlobalSearchMoreRouteArgsInit {
  key?: unknown;
  keyword: string;
  isGroup: boolean;
}

export class GlobalSearchMoreRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'keyword' }, { name: 'isGroup' }];
  readonly kind = 'GlobalSearchMoreRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GlobalSearchMoreRouteArgs.fieldList;
  }
  readonly keyword: string;
  readonly isGroup: boolean;
  constructor(p: GlobalSearchMoreRouteArgsInit) {
    super(p.key);
    this.keyword = p.keyword;
    this.isGroup = p.isGroup;
    Object.freeze(this);
  }
}

export interface GroupAdminManagementRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupAdminManagementRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupAdminManagementRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupAdminManagementRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupAdminManagementRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupAssistantSendRouteArgsInit {
  key?: unknown;
  friends: readonly unknown[];
  messageId?: string | null;
}

export class GroupAssistantSendRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'friends' },
    { name: 'messageId' },
  ];
  readonly kind = 'GroupAssistantSendRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupAssistantSendRouteArgs.fieldList;
  }
  readonly friends: readonly unknown[];
  readonly messageId: string | null;
  constructor(p: GroupAssistantSendRouteArgsInit) {
    super(p.key);
    this.friends = p.friends;
    this.messageId = p.messageId ?? null;
    Object.freeze(this);
  }
}

export interface GroupCategoryListRouteArgsInit {
  key?: unknown;
  category: unknown;
}

export class GroupCategoryListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'category' }];
  readonly kind = 'GroupCategoryListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupCategoryListRouteArgs.fieldList;
  }
  readonly category: unknown;
  constructor(p: GroupCategoryListRouteArgsInit) {
    super(p.key);
    this.category = p.category;
    Object.freeze(this);
  }
}

export interface GroupDetailRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class GroupDetailRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'GroupDetailRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupDetailRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: GroupDetailRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface GroupListRouteArgsInit {
  key?: unknown;
  sameSerId?: string | null;
}

export class GroupListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'sameSerId' }];
  readonly kind = 'GroupListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupListRouteArgs.fieldList;
  }
  readonly sameSerId: string | null;
  constructor(p: GroupListRouteArgsInit = {}) {
    super(p.key);
    this.sameSerId = p.sameSerId ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new GroupListRouteArgs();
}

export interface GroupManagementRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupManagementRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupManagementRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupManagementRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupManagementRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupMemberListRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupMemberListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupMemberListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupMemberListRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupMemberListRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupMemberMuteListRouteArgsInit {
  key?: unknown;
  objectId: string;
}

export class GroupMemberMuteListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'objectId' }];
  readonly kind = 'GroupMemberMuteListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupMemberMuteListRouteArgs.fieldList;
  }
  readonly objectId: string;
  constructor(p: GroupMemberMuteListRouteArgsInit) {
    super(p.key);
    this.objectId = p.objectId;
    Object.freeze(this);
  }
}

export interface GroupMemberSelectorRouteArgsInit {
  key?: unknown;
  groupId: string;
  title: string;
  selectedGroupUsers: readonly unknown[];
  onFinish: (context: unknown, members: readonly unknown[]) => unknown;
  maxSelectedCount?: number | null;
  maxReminder?: string | null;
  allowLockUser?: boolean;
}

export class GroupMemberSelectorRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'groupId' },
    { name: 'title' },
    { name: 'selectedGroupUsers' },
    { name: 'onFinish', callback: true },
    { name: 'maxSelectedCount' },
    { name: 'maxReminder' },
    { name: 'allowLockUser' },
  ];
  readonly kind = 'GroupMemberSelectorRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupMemberSelectorRouteArgs.fieldList;
  }
  readonly groupId: string;
  readonly title: string;
  readonly selectedGroupUsers: readonly unknown[];
  readonly onFinish: (context: unknown, members: readonly unknown[]) => unknown;
  readonly maxSelectedCount: number | null;
  readonly maxReminder: string | null;
  readonly allowLockUser: boolean;
  constructor(p: GroupMemberSelectorRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    this.title = p.title;
    this.selectedGroupUsers = p.selectedGroupUsers;
    this.onFinish = p.onFinish;
    this.maxSelectedCount = p.maxSelectedCount ?? null;
    this.maxReminder = p.maxReminder ?? null;
    this.allowLockUser = p.allowLockUser ?? true;
    Object.freeze(this);
  }
}

export interface GroupMemberSpeakLimitRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupMemberSpeakLimitRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupMemberSpeakLimitRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupMemberSpeakLimitRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupMemberSpeakLimitRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupMemberStarListRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupMemberStarListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupMemberStarListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupMemberStarListRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupMemberStarListRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupNameEditRouteArgsInit {
  key?: unknown;
  group: unknown;
}

export class GroupNameEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'group' }];
  readonly kind = 'GroupNameEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupNameEditRouteArgs.fieldList;
  }
  readonly group: unknown;
  constructor(p: GroupNameEditRouteArgsInit) {
    super(p.key);
    this.group = p.group;
    Object.freeze(this);
  }
}

export interface GroupNoticeEditRouteArgsInit {
  key?: unknown;
  group: unknown;
}

export class GroupNoticeEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'group' }];
  readonly kind = 'GroupNoticeEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupNoticeEditRouteArgs.fieldList;
  }
  readonly group: unknown;
  constructor(p: GroupNoticeEditRouteArgsInit) {
    super(p.key);
    this.group = p.group;
    Object.freeze(this);
  }
}

export interface GroupNoticeOverviewRouteArgsInit {
  key?: unknown;
  groupId: string;
}

export class GroupNoticeOverviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groupId' }];
  readonly kind = 'GroupNoticeOverviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupNoticeOverviewRouteArgs.fieldList;
  }
  readonly groupId: string;
  constructor(p: GroupNoticeOverviewRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    Object.freeze(this);
  }
}

export interface GroupOwnerSelectRouteArgsInit {
  key?: unknown;
  groupId: string;
  onFinish: (context: unknown, members: readonly unknown[]) => unknown;
}

export class GroupOwnerSelectRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'groupId' },
    { name: 'onFinish', callback: true },
  ];
  readonly kind = 'GroupOwnerSelectRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupOwnerSelectRouteArgs.fieldList;
  }
  readonly groupId: string;
  readonly onFinish: (context: unknown, members: readonly unknown[]) => unknown;
  constructor(p: GroupOwnerSelectRouteArgsInit) {
    super(p.key);
    this.groupId = p.groupId;
    this.onFinish = p.onFinish;
    Object.freeze(this);
  }
}

export interface GroupSearchRouteArgsInit {
  key?: unknown;
  groups: readonly unknown[];
}

export class GroupSearchRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'groups' }];
  readonly kind = 'GroupSearchRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupSearchRouteArgs.fieldList;
  }
  readonly groups: readonly unknown[];
  constructor(p: GroupSearchRouteArgsInit) {
    super(p.key);
    this.groups = p.groups;
    Object.freeze(this);
  }
}

export interface GroupSingleDetailRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class GroupSingleDetailRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'GroupSingleDetailRouteArgs';
  get fields(): readonly RouteArgField[] {
    return GroupSingleDetailRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: GroupSingleDetailRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface ImagePreviewRouteArgsInit {
  key?: unknown;
  images: readonly string[];
  currentImageUrl: string;
}

export class ImagePreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'images' },
    { name: 'currentImageUrl' },
  ];
  readonly kind = 'ImagePreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ImagePreviewRouteArgs.fieldList;
  }
  readonly images: readonly string[];
  readonly currentImageUrl: string;
  constructor(p: ImagePreviewRouteArgsInit) {
    super(p.key);
    this.images = p.images;
    this.currentImageUrl = p.currentImageUrl;
    Object.freeze(this);
  }
}

export interface LoginRouteArgsInit {
  key?: unknown;
  param?: unknown | null;
}

export class LoginRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'LoginRouteArgs';
  get fields(): readonly RouteArgField[] {
    return LoginRouteArgs.fieldList;
  }
  readonly param: unknown | null;
  constructor(p: LoginRouteArgsInit = {}) {
    super(p.key);
    this.param = p.param ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new LoginRouteArgs();
}

export interface MessageNotificationSettingRouteArgsInit {
  key?: unknown;
  isAnimColor?: boolean;
}

export class MessageNotificationSettingRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'isAnimColor' }];
  readonly kind = 'MessageNotificationSettingRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MessageNotificationSettingRouteArgs.fieldList;
  }
  readonly isAnimColor: boolean;
  constructor(p: MessageNotificationSettingRouteArgsInit = {}) {
    super(p.key);
    this.isAnimColor = p.isAnimColor ?? false;
    Object.freeze(this);
  }
  static readonly defaults = new MessageNotificationSettingRouteArgs();
}

export interface MinorSettingPasswordRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MinorSettingPasswordRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MinorSettingPasswordRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MinorSettingPasswordRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MinorSettingPasswordRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentAlbumPreviewRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentAlbumPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentAlbumPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentAlbumPreviewRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentAlbumPreviewRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentAudienceOptionRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentAudienceOptionRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentAudienceOptionRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentAudienceOptionRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentAudienceOptionRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentBlackListRouteArgsInit {
  key?: unknown;
  type: unknown;
}

export class MomentBlackListRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'type' }];
  readonly kind = 'MomentBlackListRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentBlackListRouteArgs.fieldList;
  }
  readonly type: unknown;
  constructor(p: MomentBlackListRouteArgsInit) {
    super(p.key);
    this.type = p.type;
    Object.freeze(this);
  }
}

export interface MomentBlockListSearchRouteArgsInit {
  key?: unknown;
  friends: readonly unknown[];
}

export class MomentBlockListSearchRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'friends' }];
  readonly kind = 'MomentBlockListSearchRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentBlockListSearchRouteArgs.fieldList;
  }
  readonly friends: readonly unknown[];
  constructor(p: MomentBlockListSearchRouteArgsInit) {
    super(p.key);
    this.friends = p.friends;
    Object.freeze(this);
  }
}

export interface MomentCoverEditRouteArgsInit {
  key?: unknown;
  media: unknown;
}

export class MomentCoverEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'media' }];
  readonly kind = 'MomentCoverEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentCoverEditRouteArgs.fieldList;
  }
  readonly media: unknown;
  constructor(p: MomentCoverEditRouteArgsInit) {
    super(p.key);
    this.media = p.media;
    Object.freeze(this);
  }
}

export interface MomentImageEditRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentImageEditRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentImageEditRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentImageEditRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentImageEditRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentImagePreviewRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentImagePreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentImagePreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentImagePreviewRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentImagePreviewRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentMessagesRouteArgsInit {
  key?: unknown;
  full?: boolean;
}

export class MomentMessagesRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'full' }];
  readonly kind = 'MomentMessagesRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentMessagesRouteArgs.fieldList;
  }
  readonly full: boolean;
  constructor(p: MomentMessagesRouteArgsInit = {}) {
    super(p.key);
    this.full = p.full ?? false;
    Object.freeze(this);
  }
  static readonly defaults = new MomentMessagesRouteArgs();
}

export interface MomentPublishImagePreviewRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentPublishImagePreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentPublishImagePreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentPublishImagePreviewRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentPublishImagePreviewRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentPublishRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentPublishRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentPublishRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentPublishRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentPublishRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentPublishVideoPreviewRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentPublishVideoPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentPublishVideoPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentPublishVideoPreviewRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentPublishVideoPreviewRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentVideoPreviewRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class MomentVideoPreviewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'MomentVideoPreviewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentVideoPreviewRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: MomentVideoPreviewRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface MomentViewScopeRouteArgsInit {
  key?: unknown;
  currentViewScope: unknown;
}

export class MomentViewScopeRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'currentViewScope' }];
  readonly kind = 'MomentViewScopeRouteArgs';
  get fields(): readonly RouteArgField[] {
    return MomentViewScopeRouteArgs.fieldList;
  }
  readonly currentViewScope: unknown;
  constructor(p: MomentViewScopeRouteArgsInit) {
    super(p.key);
    this.currentViewScope = p.currentViewScope;
    Object.freeze(this);
  }
}

export interface RegionPickerRouteArgsInit {
  key?: unknown;
  param?: unknown | null;
}

export class RegionPickerRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'RegionPickerRouteArgs';
  get fields(): readonly RouteArgField[] {
    return RegionPickerRouteArgs.fieldList;
  }
  readonly param: unknown | null;
  constructor(p: RegionPickerRouteArgsInit = {}) {
    super(p.key);
    this.param = p.param ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new RegionPickerRouteArgs();
}

export interface ResetPasswordRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class ResetPasswordRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'ResetPasswordRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ResetPasswordRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: ResetPasswordRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface ScannerRouteArgsInit {
  key?: unknown;
  isFromMyQrCode?: boolean;
}

export class ScannerRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'isFromMyQrCode' }];
  readonly kind = 'ScannerRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ScannerRouteArgs.fieldList;
  }
  readonly isFromMyQrCode: boolean;
  constructor(p: ScannerRouteArgsInit = {}) {
    super(p.key);
    this.isFromMyQrCode = p.isFromMyQrCode ?? false;
    Object.freeze(this);
  }
  static readonly defaults = new ScannerRouteArgs();
}

export interface ScannerResultRouteArgsInit {
  key?: unknown;
  data: string;
}

export class ScannerResultRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'data' }];
  readonly kind = 'ScannerResultRouteArgs';
  get fields(): readonly RouteArgField[] {
    return ScannerResultRouteArgs.fieldList;
  }
  readonly data: string;
  constructor(p: ScannerResultRouteArgsInit) {
    super(p.key);
    this.data = p.data;
    Object.freeze(this);
  }
}

export interface UrgentCallRouteArgsInit {
  key?: unknown;
  args: unknown;
}

export class UrgentCallRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'args' }];
  readonly kind = 'UrgentCallRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UrgentCallRouteArgs.fieldList;
  }
  readonly args: unknown;
  constructor(p: UrgentCallRouteArgsInit) {
    super(p.key);
    this.args = p.args;
    Object.freeze(this);
  }
}

export interface UserEditAutoReplyRouteArgsInit {
  key?: unknown;
  autoReply: string;
}

export class UserEditAutoReplyRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'autoReply' }];
  readonly kind = 'UserEditAutoReplyRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserEditAutoReplyRouteArgs.fieldList;
  }
  readonly autoReply: string;
  constructor(p: UserEditAutoReplyRouteArgsInit) {
    super(p.key);
    this.autoReply = p.autoReply;
    Object.freeze(this);
  }
}

export interface UserEditGenderRouteArgsInit {
  key?: unknown;
  gender: number;
}

export class UserEditGenderRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'gender' }];
  readonly kind = 'UserEditGenderRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserEditGenderRouteArgs.fieldList;
  }
  readonly gender: number;
  constructor(p: UserEditGenderRouteArgsInit) {
    super(p.key);
    this.gender = p.gender;
    Object.freeze(this);
  }
}

export interface UserEditNameRouteArgsInit {
  key?: unknown;
  name: string;
}

export class UserEditNameRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'name' }];
  readonly kind = 'UserEditNameRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserEditNameRouteArgs.fieldList;
  }
  readonly name: string;
  constructor(p: UserEditNameRouteArgsInit) {
    super(p.key);
    this.name = p.name;
    Object.freeze(this);
  }
}

export interface UserEditSignatureRouteArgsInit {
  key?: unknown;
  signature?: string | null;
}

export class UserEditSignatureRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'signature' }];
  readonly kind = 'UserEditSignatureRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserEditSignatureRouteArgs.fieldList;
  }
  readonly signature: string | null;
  constructor(p: UserEditSignatureRouteArgsInit = {}) {
    super(p.key);
    this.signature = p.signature ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new UserEditSignatureRouteArgs();
}

export interface UserQrRouteArgsInit {
  key?: unknown;
  sourceScan?: boolean;
}

export class UserQrRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'sourceScan' }];
  readonly kind = 'UserQrRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserQrRouteArgs.fieldList;
  }
  readonly sourceScan: boolean;
  constructor(p: UserQrRouteArgsInit = {}) {
    super(p.key);
    this.sourceScan = p.sourceScan ?? false;
    Object.freeze(this);
  }
  static readonly defaults = new UserQrRouteArgs();
}

export interface UserSelectionImportGroupFriendsRouteArgsInit {
  key?: unknown;
  selectedFriends?: readonly unknown[];
  onSelectionChanged?: ((items: readonly unknown[]) => unknown) | null;
}

export class UserSelectionImportGroupFriendsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [
    { name: 'selectedFriends' },
    { name: 'onSelectionChanged', callback: true },
  ];
  readonly kind = 'UserSelectionImportGroupFriendsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserSelectionImportGroupFriendsRouteArgs.fieldList;
  }
  readonly selectedFriends: readonly unknown[];
  readonly onSelectionChanged: ((items: readonly unknown[]) => unknown) | null;
  constructor(p: UserSelectionImportGroupFriendsRouteArgsInit = {}) {
    super(p.key);
    this.selectedFriends = p.selectedFriends ?? [];
    this.onSelectionChanged = p.onSelectionChanged ?? null;
    Object.freeze(this);
  }
  static readonly defaults = new UserSelectionImportGroupFriendsRouteArgs();
}

export interface UserSelectionRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class UserSelectionRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'UserSelectionRouteArgs';
  get fields(): readonly RouteArgField[] {
    return UserSelectionRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: UserSelectionRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface VersionUpdateDetailsRouteArgsInit {
  key?: unknown;
  param: unknown;
}

export class VersionUpdateDetailsRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'param' }];
  readonly kind = 'VersionUpdateDetailsRouteArgs';
  get fields(): readonly RouteArgField[] {
    return VersionUpdateDetailsRouteArgs.fieldList;
  }
  readonly param: unknown;
  constructor(p: VersionUpdateDetailsRouteArgsInit) {
    super(p.key);
    this.param = p.param;
    Object.freeze(this);
  }
}

export interface WebViewRouteArgsInit {
  key?: unknown;
  url: string;
  title?: string | null;
}

export class WebViewRouteArgs extends RouteArgsBase {
  static readonly fieldList: readonly RouteArgField[] = [{ name: 'url' }, { name: 'title' }];
  readonly kind = 'WebViewRouteArgs';
  get fields(): readonly RouteArgField[] {
    return WebViewRouteArgs.fieldList;
  }
  readonly url: string;
  readonly title: string | null;
  constructor(p: WebViewRouteArgsInit) {
    super(p.key);
    this.url = p.url;
    this.title = p.title ?? null;
    Object.freeze(this);
  }
}
