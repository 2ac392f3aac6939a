// The MQTT link as the composed app runs it against the local service's broker: what a send
// carries of the link, what a new connection does with the dispatcher it replaces, and how a
// close says goodbye.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import type { RouteHandler } from '../../server/rest_router';
import { AppUi } from '../app/ui_port';
import { MessageType } from '../generated/api/message_type';
import { Core } from '../core/core';
import { SendMessageParam } from '../core/message_sender';
import { Sessions } from '../core/signed_in_session';
import {
  signInOnService,
  startEngineOnService,
  stopEngine,
} from '../core/testing/engine_on_service';
import { AppRouter } from '../route/app_router';
import { composeApp } from './composition_root';

/**
 * One service and one broker serve all tests here, so a test that swaps a route has to put the
 * real handler back.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

// Each test gets a started engine on the shared service. Awaiting `engine()` lets the composition
// finish before a test signs in.
beforeEach(async () => {
  await startEngineOnService(service);
  await composeApp({
    router: new AppRouter(),
    ui: AppUi.port,
    afterNextFrame: (fn) => setTimeout(fn, 0),
  }).engine();
});

afterEach(async () => {
  await stopEngine();
  Sessions.resetForTest();
  AppUi.connect(null);
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

describe('the link in the composed app', () => {
  it('a send record carries the client id of the connection up now', async () => {
    const sent: unknown[] = [];
    const real = service.rest.handlerOf('POST', '/api/v2/message/send')!;
    // Records the client id and then hands the request to the real handler, so the send is still
    // answered as usual.
    const spy: RouteHandler = (ctx) => {
      sent.push((ctx.body as { clientId?: unknown }).clientId);
      return real(ctx);
    };
    service.rest.route('POST', '/api/v2/message/send', spy);
    try {
      await signInOnService();
      const clientId = Core.instance.mqtt.clientId;
      expect(clientId).toMatch(/^kv-/);
      await Core.instance.sendMessage(
        '晚上见',
        MessageType.text,
        new SendMessageParam(idOf('13800000002')),
      );
      // Compares the whole list, so a second send request would fail the test as much as a wrong
      // id.
      await vi.waitFor(() => expect(sent).toEqual([clientId]));
    } finally {
      service.rest.route('POST', '/api/v2/message/send', real);
    }
  });

  it('a new connection disposes the dispatcher of the one before', async () => {
    const made: { disposed: number }[] = [];
    await signInOnService();
    // Plugged in after the sign-in, so the dispatcher of the first connection is not in `made`;
    // the entries come from the reconnections that follow.
    Core.instance.plug({
      createHandler: () => {
        // Counts the calls instead of setting a flag, so a dispatcher disposed twice would show as
        // 2.
        const h = { disposed: 0, receive: async () => {}, dispose: () => void h.disposed++ };
        made.push(h);
        return h;
      },
    });
    const mqtt = Core.instance.mqtt;
    // Dropped by the broker: the link's back-off connects again after a second.
    service.broker.disconnectUser(idOf('13800000001'));
    // The back-off alone takes about a second, which is the default limit of `waitFor`, hence the
    // longer timeout.
    await vi.waitFor(() => expect(made).toHaveLength(1), { timeout: 5000 });
    // An entry in `made` shows only that the handler was created; the next drop must wait until
    // the connect handling is through.
    await mqtt.whenConnectHandled();
    service.broker.disconnectUser(idOf('13800000001'));
    await vi.waitFor(() => expect(made).toHaveLength(2), { timeout: 5000 });
    await mqtt.whenConnectHandled();
    // The second connection has disposed the dispatcher of the first reconnection and kept its
    // own.
    expect(made.map((h) => h.disposed)).toEqual([1, 0]);
    await mqtt.close();
    // Closing disposes the current dispatcher and leaves the older one at 1.
    expect(made.map((h) => h.disposed)).toEqual([1, 1]);
  });

  it('closing sends DISCONNECT before the socket closes', async () => {
    await signInOnService();
    const clean: boolean[] = [];
    service.broker.aedes.on('clientDisconnect', (client) => {
      // `_disconnected` is an internal field of the broker's client, hence the cast; it is true
      // once a DISCONNECT packet has arrived, and stays false when just the socket drops.
      clean.push((client as unknown as { _disconnected: boolean })._disconnected);
    });
    await Core.instance.mqtt.close();
    await vi.waitFor(() => expect(clean).toEqual([true]));
  });
});
