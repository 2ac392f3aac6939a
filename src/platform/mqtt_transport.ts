import { facility } from './facility';

/**
 * How the MQTT link reaches the broker on this platform. Browsers can only speak MQTT over a
 * WebSocket; Node (tests, tools) speaks it over TLS directly.
 */
export interface MqttTransportInfo {
  readonly kind: 'websocket' | 'tls';
  /**
   * Certificates (PEM) to trust instead of the platform's default store; null keeps the default.
   * Only tests against a loopback broker set it.
   */
  readonly ca: string | null;
}

export const MqttTransport = facility<MqttTransportInfo>(() => ({
  kind: typeof document !== 'undefined' ? 'websocket' : 'tls',
  ca: null,
}));
