// A broker that drops a link in the middle of its subscribing, as a broker restarting or a network
// path breaking does: the subscribe is never answered and the connection closes.
import type { LocalService } from '../server/local_service';

type Authorize = (client: { close(): void }, subscription: unknown, done: () => void) => void;

/** The broker cuts the next link that subscribes, before it answers. */
export function cutNextSubscriber(service: LocalService): { cuts(): number; restore(): void } {
  const aedes = service.broker.aedes as unknown as { authorizeSubscribe: Authorize };
  const own = aedes.authorizeSubscribe;
  let cuts = 0;
  const restore = () => void (aedes.authorizeSubscribe = own);
  aedes.authorizeSubscribe = (client) => {
    restore();
    cuts++;
    client.close();
  };
  return { cuts: () => cuts, restore };
}

/**
 * The broker leaves every subscribe unanswered until `release`, as a broker slow to come back
 * does: a phone that connects meanwhile hears nothing of what is published.
 */
export function holdSubscribers(service: LocalService): { held(): number; release(): void } {
  const aedes = service.broker.aedes as unknown as { authorizeSubscribe: Authorize };
  const own = aedes.authorizeSubscribe;
  const waiting: Array<() => void> = [];
  aedes.authorizeSubscribe = (client, subscription, done) =>
    void waiting.push(() => own.call(aedes, client, subscription, done));
  return {
    held: () => waiting.length,
    release() {
      aedes.authorizeSubscribe = own;
      for (const answer of waiting.splice(0)) answer();
    },
  };
}
