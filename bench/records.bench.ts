// Decoding a page of conversations into records, against plain JSON.parse of the same text.
import { MessageBoxRespV2 } from '../src/generated/api/index';
import { boxPageJson } from './fixtures/box_page';
import { compare, type Bench, type Figure } from './harness';

const bench: Bench = async (): Promise<Figure[]> => {
  // Generated once, so both sides parse the very same text.
  const text = boxPageJson(512);
  // Includes the parse that the baseline does alone, so whatever the ratio shows above 1 is the
  // cost of building the records.
  const ours = () => MessageBoxRespV2.listFromJson(JSON.parse(text));
  const baseline = () => JSON.parse(text);
  // An untimed check first: a decoder that dropped conversations would otherwise just look faster.
  if (ours().length !== 512) throw new Error('decode gave the wrong number of conversations');
  const r = await compare(ours, baseline, { warmup: 20, samples: 41 });
  return [
    {
      name: 'records.decode_box_page',
      label: 'ours/JSON.parse',
      ratio: r.ratio,
      notes: [
        `512 conversations, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
        `ours ${r.oursMs.toFixed(2)} ms, JSON.parse ${r.baselineMs.toFixed(2)} ms`,
      ],
    },
  ];
};

export default bench;
