import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { ChatRoute, FriendProfileDetailsRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import type { AddSources } from '../../generated/api/add_sources';
import { unawaited } from '../../platform/unawaited';
import { pushOver } from '../../widget/navigator_scope';
import { reportUserActionFailure } from '../../widget/user_action';

// One per screen: held from a tap until the screen it opened closes, so a double tap opens it
// once while the opened screen can still open others.
const mutexes = new WeakMap<object, TapMutex>();

export function pushGuarded(open: () => Promise<unknown>): void {
  const from = appRouter.top ?? appRouter;
  let mutex = mutexes.get(from);
  if (!mutex) mutexes.set(from, (mutex = new TapMutex()));
  unawaited(mutex.run(open), 'mutex.run');
}

/**
 * The one-to-one conversation with a user, opened in the chat over the screen it was asked from;
 * nothing when none can be got, or when the user has left that screen meanwhile. A conversation
 * the service could not be asked for (no network) is told.
 */
export async function openFriendChat(userId: string): Promise<void> {
  const from = appRouter.top;
  let box: MessageBoxData | null;
  try {
    box = await MessageBoxSignal.instance.getMessageBoxData(userId, MessageBoxType.friend);
  } catch (e) {
    reportUserActionFailure(e, '打开聊天');
    return;
  }
  if (box) unawaited(pushOver(from, new ChatRoute({ boxData: box })), '打开页面');
}

export function openProfile(args: {
  userId: string;
  recordId?: string | null;
  addSources?: AddSources | null;
  expired?: boolean;
}): void {
  // Over the screen tapped in: the back gesture may leave it before the profile's code has come.
  pushGuarded(() =>
    pushOver(
      appRouter.top,
      new FriendProfileDetailsRoute({
        userId: args.userId,
        recordId: args.recordId ?? undefined,
        addSources: args.addSources ?? undefined,
        expired: args.expired,
      }),
    ),
  );
}
