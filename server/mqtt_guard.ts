// Bounds what one MQTT connection may make the broker buffer. The broker parses a packet only once
// all of it has arrived, so a header that declares 256 MB would be collected until the connect
// time-out; here a connection is cut as soon as a header declares more than its bound.
import { Duplex } from 'node:stream';

export interface MqttLimits {
  /** Largest CONNECT packet (its remaining length). */
  maxConnectBytes: number;
  /** Largest packet after it. */
  maxPacketBytes: number;
}

export const DEFAULT_MQTT_LIMITS: MqttLimits = {
  maxConnectBytes: 64 * 1024,
  maxPacketBytes: 256 * 1024,
};

const CONNECT = 1;

/**
 * Follows packet boundaries in the byte stream from a client, reading only fixed headers. `feed`
 * returns false once the stream breaks a rule: a first packet other than CONNECT, a length field
 * longer than four bytes, or a packet over its bound.
 */
export class MqttPacketBounds {
  private first = true;
  private headerByte: number | null = null;
  private length = 0;
  private lengthBytes = 0;
  private skip = 0;

  constructor(private readonly limits: MqttLimits = DEFAULT_MQTT_LIMITS) {}

  feed(chunk: Uint8Array): boolean {
    let i = 0;
    while (i < chunk.length) {
      if (this.skip > 0) {
        const n = Math.min(this.skip, chunk.length - i);
        this.skip -= n;
        i += n;
        continue;
      }
      const byte = chunk[i++];
      if (this.headerByte === null) {
        if (this.first && byte >> 4 !== CONNECT) return false;
        this.headerByte = byte;
        this.length = 0;
        this.lengthBytes = 0;
        continue;
      }
      this.length += (byte & 0x7f) * 128 ** this.lengthBytes;
      this.lengthBytes++;
      if (byte & 0x80) {
        if (this.lengthBytes === 4) return false;
        continue;
      }
      const bound = this.first ? this.limits.maxConnectBytes : this.limits.maxPacketBytes;
      if (this.length > bound) return false;
      this.first = false;
      this.headerByte = null;
      this.skip = this.length;
    }
    return true;
  }
}

/**
 * The client's stream as the broker reads it, cut (both ways) the moment the client breaks the
 * bounds. Writes, ends and destruction pass straight through.
 */
export function guardMqttStream(inner: Duplex, limits: MqttLimits = DEFAULT_MQTT_LIMITS): Duplex {
  const bounds = new MqttPacketBounds(limits);
  const guarded = new Duplex({
    read() {
      inner.resume();
    },
    write(chunk: Buffer, encoding, callback) {
      inner.write(chunk, encoding, callback);
    },
    final(callback) {
      inner.end(callback);
    },
    destroy(error, callback) {
      inner.destroy();
      callback(error);
    },
  });
  inner.on('data', (chunk: Buffer) => {
    if (!bounds.feed(chunk)) {
      inner.destroy();
      guarded.destroy();
      return;
    }
    if (!guarded.push(chunk)) inner.pause();
  });
  inner.on('end', () => guarded.push(null));
  inner.on('error', (e) => guarded.destroy(e));
  inner.on('close', () => guarded.destroy());
  return guarded;
}
