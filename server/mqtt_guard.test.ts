/*
 * Checks the packet bounds with hand-built byte sequences placed at the limits and one byte past
 * them, fed byte by byte and as one chunk, so that state carried between `feed` calls is covered
 * too.
 */
import { describe, expect, it } from 'vitest';
import { MqttPacketBounds } from './mqtt_guard';

const limits = { maxConnectBytes: 100, maxPacketBytes: 1000 };
/**
 * Encodes the length as MQTT does, seven bits per byte, low group first: 1000 becomes 0xe8 0x07
 * (104 with the continuation bit, then 7).
 */
const packet = (type: number, length: number) => {
  const len: number[] = [];
  let n = length;
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    len.push(b);
  } while (n > 0);
  return [type << 4, ...len, ...new Array<number>(length).fill(0)];
};

describe('MQTT packet bounds', () => {
  it.each([
    [
      'a CONNECT and packets within bounds, one byte at a time',
      [...packet(1, 100), ...packet(8, 1000), ...packet(12, 0)],
      true,
    ],
    ['a CONNECT over its own bound', packet(1, 101), false],
    [
      'a later packet over the bound, its length split over two bytes',
      [...packet(1, 10), ...packet(3, 1001)],
      false,
    ],
  ])('%s: %s', (_name, bytes, ok) => {
    const bounds = new MqttPacketBounds(limits);
    const results = bytes.map((b) => bounds.feed(Uint8Array.of(b)));
    expect(results.every(Boolean)).toBe(ok);
  });

  it('reads the same stream whole as byte by byte', () => {
    const bytes = Uint8Array.from([...packet(1, 50), ...packet(8, 300), ...packet(3, 1001)]);
    expect(new MqttPacketBounds(limits).feed(bytes)).toBe(false);
    // Cuts just before the oversized packet's header.
    expect(new MqttPacketBounds(limits).feed(bytes.subarray(0, 50 + 2 + 300 + 3))).toBe(true);
  });
});
