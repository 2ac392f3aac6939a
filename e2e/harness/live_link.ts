import { expect } from 'vitest';
import type { LocalService } from '../../server/local_service';

interface BrokerClient {
  kavoriUserId?: string;
  subscriptions: Record<string, unknown>;
}

function linksOf(service: LocalService, userId: string): BrokerClient[] {
  const clients = (service.broker.aedes as unknown as { clients: Record<string, BrokerClient> })
    .clients;
  return Object.values(clients).filter((c) => c.kavoriUserId === userId);
}

/**
 * Watches for the live link of a device of `userId` opened after this call (links already up,
 * such as those of pages an earlier test closed, do not count). What the service publishes before
 * the device has subscribed never reaches it, so a test that sends an event to a fresh page waits
 * for `heard` first instead of sleeping for a guessed link time.
 */
export function watchLink(service: LocalService, userId: string) {
  // By connection, not by client id: devices that share a login reuse its id.
  const earlier = new Set(linksOf(service, userId));
  return {
    /** Resolves once a new link of the user listens on its own topic and those of `groupIds`. */
    async heard(groupIds: string[] = []): Promise<void> {
      const topics = [
        service.broker.topicOfUser(userId),
        ...groupIds.map((id) => service.broker.topicOfGroup(id)),
      ];
      await expect
        .poll(
          () =>
            linksOf(service, userId).some(
              (c) => !earlier.has(c) && topics.every((t) => t in c.subscriptions),
            ),
          { timeout: 20_000 },
        )
        .toBe(true);
    },
  };
}
