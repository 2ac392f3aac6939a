// The link between the group-send page and the engine: the page hears the engine's send events,
// and the engine finds, under a message's temporary id, whom the page sent it to.
import { AppLogger } from '../app/app_logger';
import type { UserBaseModel } from '../generated/api/user_base_model';
import type { GroupAssistantSendEvent } from './message_sender';

export class GroupAssistantManager {
  private static current: GroupAssistantManager | null = null;

  static get instance(): GroupAssistantManager {
    return (GroupAssistantManager.current ??= new GroupAssistantManager());
  }

  /** Recipients of the messages the server has not confirmed yet, by temporary id. */
  private readonly tempFriends = new Map<string, readonly UserBaseModel[]>();

  /** The compose page's reaction to send events; one slot, the latest sending page. */
  listener: ((event: GroupAssistantSendEvent) => void) | null = null;

  setTempFriends(tempId: string, users: readonly UserBaseModel[]): void {
    AppLogger.instance.d(`设置群助手好友列表 ${tempId} ${users.length}`);
    this.tempFriends.set(tempId, [...users]);
  }

  getTempFriends(tempId: string | null | undefined): readonly UserBaseModel[] {
    if (!tempId) return [];
    return this.tempFriends.get(tempId) ?? [];
  }

  /**
   * Forgets the recipients of one message once it is confirmed. Only that entry goes: another
   * group send still waiting for its confirmation keeps its recipients.
   */
  clearTempFriends(tempId: string): void {
    this.tempFriends.delete(tempId);
  }

  notifySendEvent(event: GroupAssistantSendEvent): void {
    this.listener?.(event);
  }

  clearListener(): void {
    this.listener = null;
  }

  /** Sign-out: nothing of one user's sends reaches the next. */
  reset(): void {
    this.tempFriends.clear();
    this.listener = null;
  }
}
