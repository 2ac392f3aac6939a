// Redacting a 256,000-character text of the shape that a backtracking token pattern handles worst
// (a long run of false JWT starts, "eyJ-eyJ-…", with secret-looking names mixed in), against one
// plain pass over the same text: a test for a character class the text lacks, which reads it all.
import { LogRedactor } from '../src/app/app_log_redactor';
import { compare, type Bench, type Figure } from './harness';

const LENGTH = 256_000;

function worstShape(): string {
  const unit = `${'eyJ-'.repeat(60)}(token ?key&sig;"pin" `;
  return unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
}

const bench: Bench = async (): Promise<Figure[]> => {
  const text = worstShape();
  const redactor = new LogRedactor();
  redactor.addSecret('registered-secret-value');
  const nothing = /[#@]/;
  let sink = 0;
  const r = await compare(
    () => (sink += redactor.redact(text).length),
    () => (sink += nothing.test(text) ? 1 : 0),
    { warmup: 3, samples: 11 },
  );
  if (sink === 0) throw new Error('the redactor gave nothing');
  return [
    {
      name: 'log.redact_256k',
      label: 'ours/linear_scan',
      ratio: r.ratio,
      notes: [
        `${LENGTH} characters; ours ${r.oursMs.toFixed(2)} ms, one character-class pass ${r.baselineMs.toFixed(3)} ms`,
      ],
    },
  ];
};

export default bench;
