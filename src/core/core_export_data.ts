import { AppLogger } from '../app/app_logger';
import { AppClock } from '../platform/clock';
import { AppDataInitializer } from './app_data_initializer';
import { Core } from './core';
import { BannedWordManager } from './data/banned_word_manager';
import { ChatBubbleManager } from './data/chat_bubble_manager';
import { FriendDataManager } from './data/friend_data_manager';
import { FriendRequestDataManager } from './data/friend_request_data_manager';
import { AppPushManager } from './data/push/app_push_manager';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { InnerHandler } from './inner_handler';
import { FriendSignal } from './signal/friend_signal';
import { GroupSignal } from './signal/group_signal';
import { MessageBoxMutedSignal } from './signal/message_box_muted_signal';
import { MessageBoxSignal } from './signal/message_box_signal';
import { catchUpHeldMessageLists, catchUpMessageList } from './signal/message_loading';
import { MessageSignal } from './signal/message_signal';
import { SessionStamp } from './session_stamp';
import { SyncPoints } from './signal/sync_points';
import { UserSignal } from './signal/user_signal';

/**
 * The list's point is set a little before the catch-up began: a conversation the server changed
 * in the same moment is asked for again rather than missed between two clocks' ticks.
 */
const LIST_POINT_MARGIN_MS = 2000;

/**
 * The holder of the signed-in user's six stores. They are made once per process and never replaced:
 * sign-out empties them in place, so a reference to a store stays good across sign-out and sign-in.
 */
export class CoreExportData {
  private static current: CoreExportData | null = null;

  static get instance(): CoreExportData {
    CoreExportData.current ??= new CoreExportData();
    return CoreExportData.current;
  }

  /** Tests only: the next `instance` is a new holder (over whatever store instances exist then). */
  static resetForTest(): void {
    CoreExportData.current = null;
  }

  readonly userSignal: UserSignal;
  readonly messageSignal: MessageSignal;
  readonly messageBoxSignal: MessageBoxSignal;
  readonly messageBoxMutedSignal: MessageBoxMutedSignal;
  readonly groupSignal: GroupSignal;
  readonly friendSignal: FriendSignal;

  private constructor() {
    this.userSignal = UserSignal.instance;
    this.messageSignal = MessageSignal.instance;
    this.messageBoxSignal = MessageBoxSignal.instance;
    this.messageBoxMutedSignal = MessageBoxMutedSignal.instance;
    this.groupSignal = GroupSignal.instance;
    this.friendSignal = FriendSignal.instance;
    this.userSignal.onSignatureChanged = (signature, userId) => {
      this.friendSignal
        .updateFriendDetailSignature(signature, userId)
        .catch((e: unknown) => AppLogger.instance.e('更新好友资料签名失败', e));
    };
    this.plugEngine();
  }

  /** Subscribes the friend store to the friend sync; runs before the user's database opens. */
  init(): void {
    this.friendSignal.init();
  }

  async clear(): Promise<void> {
    this.userSignal.clear();
    this.messageSignal.clear();
    this.messageBoxSignal.clear();
    this.messageBoxMutedSignal.clear();
    this.groupSignal.clear();
    ChatBubbleManager.instance.clear();
    await this.friendSignal.clear();
  }

  /**
   * Brings the conversation list and every held chat up to the server: the list from its sync
   * point (or `since` when it has none yet), each chat from its own. The open chat goes first,
   * beside the list; the user's mutes are asked again. After a drop the groups and the friends
   * are loaded again too: a group joined or changed, a request accepted, while the link was down
   * sent its events to nobody. Each runs even when another fails; the first failure is passed on, so that the link tries
   * again from the same points.
   */
  private async catchUp(since: number, afterDrop: boolean): Promise<void> {
    const points = SyncPoints.instance;
    const userId = points.userId;
    const startedAt = AppClock.instance.now();
    const stamp = SessionStamp.take();
    // Incremental, and logs its own failure: no reason to hold the catch-up or try it again.
    if (afterDrop) this.friendSignal.syncFriendData();
    const listSince = (await points.listPoint()) ?? since;
    const open = this.messageBoxSignal.faceObjectId;
    const first = await Promise.allSettled([
      this.messageBoxSignal
        .loadPauseMessageBox(listSince)
        .then(() => points.setListPoint(userId, startedAt - LIST_POINT_MARGIN_MS))
        .then(() => this.recountUnread(open, stamp)),
      open ? catchUpMessageList(open) : null,
      afterDrop ? this.groupSignal.reloadGroupData() : null,
    ]);
    const openGroup = open && this.groupSignal.myGroups.peek().has(open) ? [open] : [];
    const rest = await Promise.allSettled([
      catchUpHeldMessageLists(open),
      this.messageBoxMutedSignal.recheck(openGroup),
    ]);
    const failed = [...first, ...rest].find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * The messages missed meanwhile came in the boxes' counts, not one by one, so the unread total
   * is the service's again. The chat still open has shown its share: it is marked read first, or
   * the service would count it.
   */
  private async recountUnread(open: string | null, stamp: SessionStamp): Promise<void> {
    // Signed out while the list's users were looked up: there is nobody to count for, and the
    // service refuses the asking.
    if (!stamp.isCurrent) return;
    const boxes = this.messageBoxSignal;
    if (open && boxes.faceObjectId === open) await boxes.updateBoxReadMessageTime(open);
    await boxes.getUnreadTotalNumber();
  }

  private plugEngine(): void {
    Core.instance.plug({
      catchUp: (since, afterDrop) => this.catchUp(since, afterDrop),
      currentGroupIds: () => [...this.groupSignal.myGroups.peek().keys()],
      refreshFriendRequests: () => this.friendSignal.getNewAddNumber(),
      flushResendQueues: () => this.messageSignal.handleLocalSendMessage(),
      createHandler: () => new InnerHandler(),
      clearStores: () => this.clear(),
      unbindPush: () => AppPushManager.instance.unbindAccount(),
    });
    AppDataInitializer.instance.plug({
      initStores: () => this.init(),
      initPush: () => AppPushManager.instance.init(),
      loadGroupData: () => this.groupSignal.loadGroupData(),
      loadGroupKeyUserData: () => this.groupSignal.loadGroupKeyUserData(),
      initBannedWords: () => BannedWordManager.instance.init(),
    });
    UserDataBaseManager.configure({
      currentUserId: () => this.userSignal.currentUserId,
      getUserInfo: () => this.userSignal.getUserInfo(),
      restoreDrafts: async (userId) => this.messageBoxSignal.restoreDrafts(userId),
      chatBubbleInit: () => ChatBubbleManager.instance.init(),
      friendInit: (database) => FriendDataManager.instance.init(database),
      friendRequestInit: (database) => FriendRequestDataManager.instance.init(database),
      friendInitWatch: () => this.friendSignal.initWatch(),
    });
  }
}
