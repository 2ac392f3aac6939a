// What route modules get from the running service besides the router.
import type { PushTarget, ServiceModel } from './model/service_model';

export interface ServiceDeps {
  model: ServiceModel;
  /** Publishes an event to a user's or a group's topic. */
  push(target: PushTarget, event: string, body: unknown): void;
  /** Where clients reach the broker, as the signature endpoint hands it out. */
  mqttEndpoint(): { host: string; port: number };
  /** Lines for the demo console (SMS codes of the demo); silent in tests. */
  console(line: string): void;
}
