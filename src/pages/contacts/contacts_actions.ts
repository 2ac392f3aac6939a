import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { TapMutex } from '../../feature_core/utils/tap_mutex';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { ChatRoute, FriendProfileDetailsRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import type { AddSources } from '../../generated/api/add_sources';

/** Held from a row's tap until the screen it opened closes, so a double tap opens it once. */
export const openMutex = new TapMutex();

export function pushGuarded(open: () => Promise<unknown>): void {
  void openMutex.run(open);
}

/** The one-to-one conversation with a user, opened in the chat; nothing when none can be got. */
export async function openFriendChat(userId: string): Promise<void> {
  const box = await MessageBoxSignal.instance.getMessageBoxData(userId, MessageBoxType.friend);
  if (box) void appRouter.push(new ChatRoute({ boxData: box }));
}

export function openProfile(args: {
  userId: string;
  recordId?: string | null;
  addSources?: AddSources | null;
  expired?: boolean;
}): void {
  pushGuarded(() =>
    appRouter.push(
      new FriendProfileDetailsRoute({
        userId: args.userId,
        recordId: args.recordId ?? undefined,
        addSources: args.addSources ?? undefined,
        expired: args.expired,
      }),
    ),
  );
}
