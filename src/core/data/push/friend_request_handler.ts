/*
 * Starts a reload of the friend requests and moves to the new-friends page without waiting for the
 * answer.
 */
import { AppLogger } from '../../../app/app_logger';
import { FriendSignal } from '../../signal/friend_signal';
import { PushType, type PushHandler } from './push_handler';
import type { PushRoutes } from './push_routes';

/** An opened friend-request notification reloads the requests and shows the new-friends page. */
export class FriendRequestHandler implements PushHandler {
  readonly pushType = PushType.friendRequest;

  constructor(private readonly routes: () => PushRoutes) {}

  async handle(): Promise<void> {
    // Not awaited, so a slow reload cannot hold the page back; the catch keeps a rejection from
    // going unhandled.
    FriendSignal.instance
      .refreshFriendRequests()
      .catch((e: unknown) => AppLogger.instance.e('刷新好友请求失败: ', e));
    this.routes().navigate('/friend_new');
  }
}
