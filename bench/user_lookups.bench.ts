// The look-ups of 60 conversation rows whose peers the device has never seen, each asking for its
// own user in the same frame, through the user store against a service that answers every
// request after 30 ms and, as a browser does for one host over HTTP/1.1, runs at most six at a
// time. The baseline is one request per row, as the rows asked before their look-ups were
// gathered.
import { AppLogger } from '../src/app/app_logger';
import { AppRequest } from '../src/app/app_request';
import { FutureExtension } from '../src/app/future_extension';
import { UserSignal } from '../src/core/signal/user_signal';
import { installPlatformFakes } from '../src/platform/fakes';
import { ProtectedStorage } from '../src/platform/protected_storage';
import { compare, type Bench, type Figure } from './harness';

const ROWS = 60;
const LATENCY_MS = 30;
const CONNECTIONS = 6;

let requests = 0;

function slowService(): void {
  let running = 0;
  const waiting: (() => void)[] = [];
  const slot = async () => {
    if (running >= CONNECTIONS) await new Promise<void>((r) => waiting.push(r));
    running++;
  };
  const free = () => {
    running--;
    waiting.shift()?.();
  };
  AppRequest.resetForTest({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: async (_input, init) => {
      requests++;
      await slot();
      try {
        await new Promise((r) => setTimeout(r, LATENCY_MS));
        const ids = JSON.parse(init.body as string) as string[];
        const data = ids.map((id) => ({ id, nick: `用户${id}` }));
        return new Response(JSON.stringify({ success: true, data, code: 0, msg: null }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      } finally {
        free();
      }
    },
  });
}

const ids = Array.from({ length: ROWS }, (_, i) => `u${i}`);

async function ours(): Promise<void> {
  UserSignal.instance.clear();
  await Promise.all(ids.map((id) => UserSignal.instance.getUserBaseModels(new Set([id]))));
}

async function baseline(): Promise<void> {
  await Promise.all(
    ids.map((id) => FutureExtension.getData(AppRequest.instance.getUserBaseInfos([id]), false)),
  );
}

const bench: Bench = async (): Promise<Figure[]> => {
  AppLogger.resetForTest(new AppLogger({ development: false, sink: () => {} }));
  installPlatformFakes();
  await ProtectedStorage.instance.load();
  UserSignal.resetForTest();
  slowService();
  requests = 0;
  await ours();
  const oursRequests = requests;
  if (UserSignal.instance.getTargetUserBaseModel(`u${ROWS - 1}`)?.nick !== `用户u${ROWS - 1}`) {
    throw new Error('the rows did not get their users');
  }
  requests = 0;
  await baseline();
  const baselineRequests = requests;
  const r = await compare(ours, baseline, { warmup: 2, samples: 9 });
  return [
    {
      name: 'users.nameless_rows_lookup',
      label: 'ours/one request per row',
      ratio: r.ratio,
      notes: [
        `${ROWS} rows, ${LATENCY_MS} ms a request, ${CONNECTIONS} at a time`,
        `requests: ours ${oursRequests}, one per row ${baselineRequests}`,
        `ours ${r.oursMs.toFixed(1)} ms, one per row ${r.baselineMs.toFixed(1)} ms`,
      ],
    },
  ];
};

export default bench;
