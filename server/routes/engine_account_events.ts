// Account events the real service publishes on its own: `userLogin` to the account's topic when it
// signs in on another device, and a broker outage that tests can start and end (every connection
// dropped, new ones refused until the broker is back).
import type { AuthenticateError } from 'aedes';
import type { LocalService, LocalServiceExtension } from '../local_service';
import type { Session } from '../model/model_types';

export interface EngineAccountHandle {
  /** Drops every MQTT connection and refuses new ones until `brokerUp`. */
  brokerDown(): void;
  brokerUp(): void;
  /** Number of MQTT clients connected now. */
  connectedClients(): number;
  /** Ids of the connected MQTT clients. */
  connectedClientIds(): string[];
}

/** "yyyy-MM-dd HH:mm:ss" in the service's local time, as the service's login notice carries it. */
/** The service's wall-clock time: UTC+8, whatever zone the machine running it is in. */
function localDateTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

type AedesClients = Record<string, { id: string; close(): void }>;

export function engineAccountExtension(
  handle: Partial<EngineAccountHandle> = {},
): LocalServiceExtension {
  return (service: LocalService) => {
    const { model } = service;
    const aedes = service.broker.aedes;
    const clients = () => (aedes as unknown as { clients: AedesClients }).clients;

    const startSession = model.startSession.bind(model);
    model.startSession = (user, deviceId): Session => {
      const others = [...model.sessions.values()].filter(
        (s) => s.userId === user.id && s.expiresAt > service.clock.now(),
      );
      const session = startSession(user, deviceId);
      if (others.some((s) => s.deviceId !== session.deviceId)) {
        // The route sets the sign-in's address after the session starts.
        setImmediate(() => {
          service.deps.push({ userId: user.id }, 'userLogin', {
            deviceType: 'Android',
            deviceId: session.deviceId,
            ip: user.lastLoginIp ?? '',
            time: localDateTime(service.clock.now()),
          });
        });
      }
      return session;
    };

    let down = false;
    const authenticate = aedes.authenticate.bind(aedes);
    aedes.authenticate = (client, username, password, done) => {
      if (down) {
        // "Server unavailable".
        done(
          Object.assign(new Error('broker down'), { returnCode: 3 }) as AuthenticateError,
          false,
        );
        return;
      }
      authenticate(client, username, password, done);
    };

    handle.brokerDown = () => {
      down = true;
      for (const c of Object.values(clients())) c.close();
    };
    handle.brokerUp = () => {
      down = false;
    };
    handle.connectedClients = () => Object.keys(clients()).length;
    handle.connectedClientIds = () => Object.keys(clients());
  };
}
