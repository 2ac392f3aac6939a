// The local stand-in of the messaging service: REST on 127.0.0.1, the MQTT broker on TLS and
// WebSocket, the in-memory model with its seed, and (for tests and the demo) the control API.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CONTROL_PREFIX, controlHandlers, handleControl } from './control_api';
import { ControlClient, type SeedSummary } from './control_client';
import { answerClientErrors } from './http_guard';
import { listenOnLoopback } from './listen';
import { MqttBroker } from './mqtt_broker';
import { seedDemoData } from './model/seed';
import { ServiceModel } from './model/service_model';
import { RestRouter } from './rest_router';
import { registerAccountRoutes } from './routes/account_routes';
import {
  registerIdentityRoutes,
  registerLogoffRoutes,
  registerPhoneRoutes,
  registerProfileRoutes,
} from './routes/profile_routes';
import { registerLoginRoutes } from './routes/login_routes';
import { registerBoxRoutes } from './routes/box_routes';
import { registerFriendRoutes } from './routes/friend_routes';
import { registerGroupRoutes } from './routes/group_routes';
import { registerSearchRoutes } from './routes/search_routes';
import { registerAnnouncementRoutes } from './routes/announcement_routes';
import { registerInfraRoutes } from './routes/infra_routes';
import { registerWebPagesRoutes } from './routes/web_pages_routes';
import { registerMessageRoutes } from './routes/message_routes';
import { registerGroupHelperRoutes } from './routes/group_helper_routes';
import { registerHistoryRoutes } from './routes/history_routes';
import { registerScanRoutes } from './routes/scan_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerChatActionRoutes } from './routes/chat_action_routes';
import { registerDemoMediaRoutes } from './routes/demo_media_routes';
import { registerFavoriteRoutes } from './routes/favorite_routes';
import { registerSettingsRoutes } from './routes/settings_routes';
import { registerUrgentCallRoutes } from './routes/urgent_call_routes';
import { ServerClock } from './server_clock';
import type { ServiceDeps } from './service_deps';
import { loopbackTlsMaterial } from './tls_certificate';

export interface LocalServiceOptions {
  /** Load the demo accounts, group and history (default true). */
  seed?: boolean;
  /** Mount the test control API (default true: this function only runs for tests and the demo). */
  control?: boolean;
  restPort?: number;
  mqttTlsPort?: number;
  mqttWsPort?: number;
  /** Which broker listener the signature endpoint hands out (default "tls"; the browser wants "ws"). */
  mqttSignatureTarget?: 'tls' | 'ws';
  /** Request log and demo console lines (never tokens, passwords or query strings). */
  log?: (line: string) => void;
  /** Modules that add their own routes or listeners (object storage, later endpoints). */
  extensions?: LocalServiceExtension[];
}

export type LocalServiceExtension = (service: LocalService) => void | Promise<void>;

export interface LocalService {
  /** Base URL of the REST API, e.g. "http://127.0.0.1:40123". */
  restUrl: string;
  /** "mqtts://127.0.0.1:<port>": trust `caPem`. */
  mqttTlsUrl: string;
  /** "ws://127.0.0.1:<port>": MQTT over WebSocket for the browser. */
  mqttWsUrl: string;
  /** The CA that signed the broker's certificate (PEM). */
  caPem: string;
  /** The server certificate and key, for other loopback TLS listeners of tests. */
  tls: { certPem: string; keyPem: string };
  model: ServiceModel;
  clock: ServerClock;
  rest: RestRouter;
  broker: MqttBroker;
  deps: ServiceDeps;
  control: ControlClient;
  /** The demo data of the current seed (null when started without it). */
  seed: SeedSummary | null;
  /** Which broker listener the signature endpoint hands out. */
  mqttSignatureTarget: 'tls' | 'ws';
  /**
   * Answers the same REST API on one more loopback port, for a build whose other environments
   * (pre-release, test) should reach this service too; gives that listener's base URL.
   */
  listenAlso(port: number): Promise<string>;
  /** Runs when the service closes (extensions release their listeners here). */
  onClose(task: () => Promise<void> | void): void;
  close(): Promise<void>;
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const log = options.log ?? (() => {});
  const clock = new ServerClock();
  const model = new ServiceModel(clock);
  const tls = await loopbackTlsMaterial();
  const broker = await MqttBroker.start(model, tls, {
    tlsPort: options.mqttTlsPort,
    wsPort: options.mqttWsPort,
  });
  const rest = new RestRouter(model, log);
  let service: LocalService | null = null;
  const deps: ServiceDeps = {
    model,
    push(target, event, body) {
      const topic =
        'userId' in target
          ? broker.topicOfUser(target.userId)
          : broker.topicOfGroup(target.groupId);
      broker.publish(topic, event, body).catch((error: unknown) => {
        log(`publish ${event} failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    },
    mqttEndpoint() {
      const target = service?.mqttSignatureTarget ?? 'tls';
      return { host: '127.0.0.1', port: target === 'ws' ? broker.wsPort : broker.tlsPort };
    },
    console: log,
  };

  registerAccountRoutes(rest, deps);
  registerProfileRoutes(rest, deps);
  registerPhoneRoutes(rest, deps);
  registerIdentityRoutes(rest, deps);
  registerLogoffRoutes(rest, deps);
  registerLoginRoutes(rest, deps);
  registerInfraRoutes(rest, deps);
  registerWebPagesRoutes(rest);
  registerMessageRoutes(rest, deps);
  registerGroupHelperRoutes(rest, deps);
  registerHistoryRoutes(rest, deps);
  registerBoxRoutes(rest, deps);
  registerFriendRoutes(rest, deps);
  registerGroupRoutes(rest, deps);
  registerSearchRoutes(rest, deps);
  registerAnnouncementRoutes(rest, deps);
  registerScanRoutes(rest, deps);
  registerChatRoutes(rest, deps);
  registerChatActionRoutes(rest, deps);
  registerFavoriteRoutes(rest, deps);
  registerDemoMediaRoutes(rest);
  registerSettingsRoutes(rest, deps);
  const stopUrgentCalls = registerUrgentCallRoutes(rest, deps);

  let seed: SeedSummary | null = null;
  const reset = (withSeed: boolean): SeedSummary | null => {
    clock.reset();
    model.clear();
    rest.clearFailures();
    seed = withSeed ? seedDemoData(model) : null;
    if (service) service.seed = seed;
    return seed;
  };
  const handlers =
    (options.control ?? true)
      ? controlHandlers({ deps, rest, clock, broker, reset, seedSummary: () => seed })
      : null;
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    if (handlers && (req.url ?? '').startsWith(CONTROL_PREFIX)) {
      void handleControl(handlers, req, res);
      return;
    }
    void rest.handle(req, res);
  };
  const http: Server = createServer(onRequest);
  answerClientErrors(http);
  const others: Server[] = [];
  let restPort: number;
  try {
    restPort = await listenOnLoopback(http, options.restPort ?? 0);
  } catch (error) {
    await broker.close();
    throw error;
  }
  const restUrl = `http://127.0.0.1:${restPort}`;
  // The seed's media point at this service, so it is seeded once its address is known.
  model.demoMediaBase = restUrl;
  reset(options.seed ?? true);

  const closeTasks: (() => Promise<void> | void)[] = [];
  service = {
    restUrl,
    mqttTlsUrl: `mqtts://127.0.0.1:${broker.tlsPort}`,
    mqttWsUrl: `ws://127.0.0.1:${broker.wsPort}`,
    caPem: tls.caPem,
    tls: { certPem: tls.certPem, keyPem: tls.keyPem },
    model,
    clock,
    rest,
    broker,
    deps,
    control: new ControlClient(restUrl),
    seed,
    mqttSignatureTarget: options.mqttSignatureTarget ?? 'tls',
    async listenAlso(port) {
      const other = createServer(onRequest);
      answerClientErrors(other);
      const bound = await listenOnLoopback(other, port);
      others.push(other);
      return `http://127.0.0.1:${bound}`;
    },
    onClose(task) {
      closeTasks.push(task);
    },
    async close() {
      stopUrgentCalls();
      for (const task of closeTasks.reverse()) await task();
      await broker.close();
      for (const server of [http, ...others]) {
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
      }
    },
  };
  for (const extension of options.extensions ?? []) await extension(service);
  return service;
}
