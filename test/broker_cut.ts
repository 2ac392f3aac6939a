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
