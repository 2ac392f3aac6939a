import '@preact/signals';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import type { UserResp } from '../../generated/api/user_resp';
import { UserSignal } from '../../core/signal/user_signal';
import { started } from './started';
import { useLifecycle } from './use_lifecycle';
import { keyedWatch } from './keyed_watch';

/** The signed-in user's profile; asks for it when the page becomes visible. */
export function useCurrentUser(): UserResp | null {
  useLifecycle({
    onPageVisible: () => started(UserSignal.instance.getUserInfo(), '用户信息获取失败'),
  });
  return UserSignal.instance.user.value;
}

export const UserWatch = keyedWatch('UserWatch', () => useCurrentUser());

/** Another user's short record from the cache; looked up when the page becomes visible. */
export function useOtherUser(userId: string): UserBaseModel | null {
  useLifecycle({
    onPageVisible: () =>
      started(UserSignal.instance.getUserBaseModels(new Set([userId])), '用户信息获取失败'),
  });
  return UserSignal.instance.userMap.get(userId) ?? null;
}

/** One user's record; re-renders for that user only. Keep the builder stable. */
export const OtherUserWatch = keyedWatch('OtherUserWatch', (p: { readonly userId: string }) =>
  useOtherUser(p.userId),
);

/** Whether youth mode is on; read from the server when the page becomes visible. */
export function useTeenMode(): boolean {
  useLifecycle({
    onPageVisible: () => started(UserSignal.instance._loadTeenMode(), '青少年模式获取失败'),
  });
  return UserSignal.instance.teenMode.value;
}

export const TeenModeWatchWidget = keyedWatch('TeenModeWatchWidget', () => useTeenMode());
