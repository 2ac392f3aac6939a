// Makes the app's own short sounds (public/sounds/*.mp3) from plain sine tones, so nothing of
// another product is shipped. Run again after changing a tone: npm run sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44_100;
const OUT = resolve(import.meta.dirname, '..', 'public', 'sounds');

/** One note: a frequency held for a time, or a rest when the frequency is 0. */
interface Note {
  hz: number;
  ms: number;
  gain?: number;
}

/** Samples of the notes in turn; each note fades in and out over 8 ms so no edge clicks. */
function render(notes: readonly Note[]): Int16Array {
  const total = notes.reduce((n, note) => n + Math.round((note.ms / 1000) * RATE), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const count = Math.round((note.ms / 1000) * RATE);
    const fade = Math.min(Math.round(0.008 * RATE), Math.floor(count / 2));
    const gain = note.gain ?? 0.5;
    for (let i = 0; i < count && note.hz > 0; i++) {
      const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
      // A little of the octave above gives the tone some body on a phone's speaker.
      const t = i / RATE;
      const wave =
        0.8 * Math.sin(2 * Math.PI * note.hz * t) + 0.2 * Math.sin(4 * Math.PI * note.hz * t);
      out[at + i] = Math.round(wave * edge * gain * 32_767);
    }
    at += count;
  }
  return out;
}

function encode(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, RATE, 96);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) {
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  }
  chunks.push(encoder.flush());
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const SOUNDS: Record<string, readonly Note[]> = {
  // A new message: two quick rising notes.
  'receive.mp3': [
    { hz: 988, ms: 70 },
    { hz: 0, ms: 20 },
    { hz: 1319, ms: 110 },
  ],
  // A code was read: one short high blip.
  'scan_success.mp3': [{ hz: 1760, ms: 110, gain: 0.45 }],
  // An urgent call rings in a loop: a bright two-note ring, then a pause before it starts over.
  'urgent_call.mp3': [
    { hz: 1047, ms: 120 },
    { hz: 1319, ms: 120 },
    { hz: 1047, ms: 120 },
    { hz: 1319, ms: 120 },
    { hz: 0, ms: 600 },
  ],
};

mkdirSync(OUT, { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS)) {
  const bytes = encode(render(notes));
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
