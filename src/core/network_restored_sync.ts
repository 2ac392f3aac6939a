import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { EncryptApiManager } from '../app/encrypt_api_manager';
import { Core } from './core';
import { UrgentCallService } from './data/urgent_call/urgent_call_service';
import { LoginManager } from './login_manager';
import { FriendSignal } from './signal/friend_signal';
import { GroupSignal } from './signal/group_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';

function logged(what: string, work: () => unknown): void {
  try {
    const r = work();
    if (r instanceof Promise) r.catch((e: unknown) => AppLogger.instance.w(`${what} 失败`, e));
  } catch (e) {
    AppLogger.instance.w(`${what} 失败`, e);
  }
}

/**
 * What the engine does when the network comes back: the link, and for a signed-in user the
 * friends, the profile, the groups and the resend queues. Nothing is awaited; each step logs its
 * own failure.
 */
export function syncAfterNetworkRestored(): void {
  Core.instance.setUpdateNetWorkChange(true);
  if (AppAuth.isLogin()) {
    // A start without network got no list of enciphered paths; the profile and the other
    // enciphered replies below wait for it (they await the load under way).
    if (EncryptApiManager.instance.loadFailed) {
      logged('加载加密配置', () => AppRequest.loadCryptoList());
    }
    logged('同步好友', () => FriendSignal.instance.syncFriendData());
    logged('同步用户', () => UserSignal.instance.syncUserInfo());
    logged('加载群组', () => GroupSignal.instance.reloadGroupData());
    logged('连接 MQTT', () => Core.instance.initMqtt(false));
    AppLogger.instance.d('网络恢复，重新同步数据');
    logged('重发消息', () => MessageSignal.instance.handleLocalSendMessage());
  }
  logged('检查被踢', () => LoginManager.instance.checkKickOut());
  logged('检查急Call', () => UrgentCallService.instance.checkLastedCall());
}
