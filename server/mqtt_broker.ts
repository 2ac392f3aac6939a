// The MQTT side: an aedes broker on TLS (Node clients) and on WebSocket (the browser). Clients sign
// in with the credentials the signature endpoint issued; each may subscribe to its own user topic
// and to the topics of its groups, and may publish nothing: only the service publishes.
import { Aedes, type AuthenticateError } from 'aedes';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { answerClientErrors } from './http_guard';
import { listenOnLoopback } from './listen';
import { guardMqttStream } from './mqtt_guard';
import type { ServiceModel } from './model/service_model';
import { serviceSettings } from './service_settings';
import type { TlsMaterial } from './tls_certificate';

export interface EventEnvelope {
  event: string;
  body: unknown;
  targetDeviceIds: string[];
}

export interface MqttBrokerOptions {
  tlsPort?: number;
  wsPort?: number;
}

const topicRoot = serviceSettings.mqttTopicRoot;

function authError(message: string): AuthenticateError {
  // aedes' "bad user name or password" return code.
  return Object.assign(new Error(message), { returnCode: 4 }) as AuthenticateError;
}

export class MqttBroker {
  private constructor(
    readonly aedes: Aedes,
    private readonly tlsServer: TlsServer,
    private readonly httpServer: HttpServer,
    private readonly wss: WebSocketServer,
  ) {}

  static async start(
    model: ServiceModel,
    tls: TlsMaterial,
    options: MqttBrokerOptions = {},
  ): Promise<MqttBroker> {
    const aedes = await Aedes.createBroker({
      authenticate(client, username, password, done) {
        const cred = username ? model.mqttCredentials.get(username) : undefined;
        const session = cred ? model.sessionOf(cred.accessToken) : undefined;
        if (!cred || !session || !password || password.toString('utf8') !== cred.password) {
          done(authError('bad credentials'), false);
          return;
        }
        if (client.id !== cred.clientId) {
          done(authError('client id does not match the credentials'), false);
          return;
        }
        (client as unknown as { kavoriUserId: string }).kavoriUserId = cred.userId;
        done(null, true);
      },
      authorizeSubscribe(client, subscription, done) {
        const userId = (client as unknown as { kavoriUserId?: string }).kavoriUserId;
        const topic = subscription.topic;
        const prefix = `${topicRoot}/`;
        const id = topic.startsWith(prefix) ? topic.slice(prefix.length) : '';
        const allowed =
          !!userId &&
          /^\d+$/.test(id) &&
          (id === userId || (model.groups.get(id)?.members.has(userId) ?? false));
        if (!allowed) {
          // A null subscription answers with the failure code and keeps the connection.
          done(null, null);
          return;
        }
        done(null, { ...subscription, qos: 0 });
      },
      authorizeForward(client, packet) {
        // A member who left a group keeps no ear on it: membership is checked on every delivery.
        const userId = (client as unknown as { kavoriUserId?: string }).kavoriUserId;
        const id = packet.topic.slice(topicRoot.length + 1);
        if (!userId || id === userId) return packet;
        return model.groups.get(id)?.members.has(userId) ? packet : null;
      },
      authorizePublish(client, _packet, done) {
        // The service's own publishes come without a client.
        if (client) done(new Error('clients may not publish'));
        else done(null);
      },
    });
    const tlsServer = createTlsServer({ key: tls.keyPem, cert: tls.certPem }, (socket) => {
      aedes.handle(guardMqttStream(socket));
    });
    tlsServer.on('tlsClientError', () => {});
    const httpServer = createHttpServer((_req, res) => res.writeHead(426).end());
    answerClientErrors(httpServer);
    // One WebSocket message carries at most a few packets; the default would buffer 100 MiB.
    const wss = new WebSocketServer({ server: httpServer, maxPayload: 1024 * 1024 });
    wss.on('connection', (ws, req) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => ws.terminate());
      aedes.handle(guardMqttStream(stream), req);
    });
    wss.on('error', () => {});
    try {
      await listenOnLoopback(tlsServer, options.tlsPort ?? 0);
      await listenOnLoopback(httpServer, options.wsPort ?? 0);
    } catch (error) {
      tlsServer.close();
      httpServer.close();
      await new Promise<void>((r) => aedes.close(() => r()));
      throw error;
    }
    return new MqttBroker(aedes, tlsServer, httpServer, wss);
  }

  get tlsPort(): number {
    return (this.tlsServer.address() as AddressInfo).port;
  }

  get wsPort(): number {
    return (this.httpServer.address() as AddressInfo).port;
  }

  topicOfUser(userId: string): string {
    return `${topicRoot}/${userId}`;
  }

  topicOfGroup(groupId: string): string {
    return `${topicRoot}/${groupId}`;
  }

  /** Publishes one event envelope at QoS 0. */
  publish(
    topic: string,
    event: string,
    body: unknown,
    targetDeviceIds: string[] = [],
  ): Promise<void> {
    const envelope: EventEnvelope = { event, body, targetDeviceIds };
    return this.publishRaw(topic, Buffer.from(JSON.stringify(envelope), 'utf8'));
  }

  publishRaw(topic: string, payload: Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      this.aedes.publish(
        { cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false },
        (error) => (error ? reject(error) : resolve()),
      );
    });
  }

  /** Drops every connection of a user (sign-out elsewhere, token expiry). */
  disconnectUser(userId: string): void {
    const clients = (
      this.aedes as unknown as { clients: Record<string, { close(): void; kavoriUserId?: string }> }
    ).clients;
    for (const client of Object.values(clients)) {
      if (client.kavoriUserId === userId) client.close();
    }
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((r) => this.aedes.close(() => r()));
    await Promise.all([
      new Promise<void>((r) => this.wss.close(() => r())),
      new Promise<void>((r) => {
        this.tlsServer.close(() => r());
      }),
      new Promise<void>((r) => {
        this.httpServer.closeAllConnections();
        this.httpServer.close(() => r());
      }),
    ]);
  }
}
