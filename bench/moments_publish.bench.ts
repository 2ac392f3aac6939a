// Nine 2 MB pictures published through the app's road (the moments repository, the upload facade with
// its REST upload targets and credentials, the storage client, then the save on the REST service)
// against nine raw parallel PUTs of the same files to the same local storage.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalService } from '../server/local_service';
import { ossExtension, type OssExtensionHandle } from '../server/oss/oss_extension';
import { storesExtension } from '../server/routes/stores_routes';
import { AppAuth } from '../src/app/app_auth';
import { AppOss } from '../src/app/app_oss';
import { AppOssClient } from '../src/app/app_oss_client';
import { AppRequest } from '../src/app/app_request';
import { serviceOssUploadPathSource } from '../src/app/app_oss_sources';
import { OssGroup } from '../src/generated/api/oss_group';
import {
  MomentPublishMemory,
  MomentRepositoryImpl,
} from '../src/core/data/moment/moment_repository';
import { webVideoThumbnails } from '../src/core/data/moment/moment_video_thumbnail';
import type { MomentPublishMediaModel } from '../src/core/model/moment/moment_publish_media_model';
import { AppClock, SystemClock } from '../src/platform/clock';
import { installPlatformFakes } from '../src/platform/fakes';
import { OSSClient } from '../src/widget/oss/client/client';
import { NodeOssFile } from '../src/widget/oss/files/node_oss_file';
import { FetchTransport } from '../src/widget/oss/http/fetch_transport';
import { OssTransport } from '../src/widget/oss/http/oss_transport';
import { installOssEngine } from '../src/widget/oss/oss_engine';
import { MemoryOssLog, OssLog } from '../src/widget/oss/utils/oss_log';
import { compare, median, timeMedian, type Bench } from './harness';
import { signedRequestHeaders } from './oss_headers';

const SIZE = 2_000_000;
const COUNT = 9;
// Medians of 7 moved the ratio by a tenth from one run of a build to the next.
const TIMING = { warmup: 3, samples: 25 };

const bench: Bench = async () => {
  installPlatformFakes();
  AppClock.use(new SystemClock());
  OssLog.use(new MemoryOssLog());
  OssTransport.use(new FetchTransport());
  OSSClient.resetForTest();
  AppOssClient.resetForTest();
  AppOss.resetForTest();
  installOssEngine();
  const handle: OssExtensionHandle = { server: null };
  const svc = await startLocalService({
    extensions: [ossExtension({ keepBodies: false }, handle), storesExtension],
  });
  const dir = mkdtempSync(join(tmpdir(), 'kavori-publish-bench-'));
  try {
    AppAuth.resetForTest();
    AppRequest.resetForTest({ baseUrl: () => svc.restUrl });
    const user = svc.model.user(svc.seed!.accounts[0].userId);
    const session = svc.model.startSession(user, null);
    const record = {
      disabled: false,
      create: false,
      userId: user.id,
      deviceId: null,
      token: {
        accessToken: session.accessToken,
        expires: new Date(Date.now() + 3_600_000).toISOString(),
        refreshToken: 'r',
      },
    };
    await AppAuth.login({ userId: user.id, deviceId: null, toJson: () => record });

    const paths = Array.from({ length: COUNT }, (_, i) => {
      const p = join(dir, `picture_${i}.jpg`);
      const bytes = Buffer.alloc(SIZE);
      for (let k = 0; k < SIZE; k += 97) bytes[k] = (k + i) & 0xff;
      writeFileSync(p, bytes);
      return p;
    });
    const medias: MomentPublishMediaModel[] = paths.map((localPath) => ({
      type: 'image',
      localPath,
      remoteUrl: null,
      coverUrl: null,
      durationMs: null,
      width: 3000,
      height: 2000,
      albumItem: null,
    }));
    const uploadFile = async (path: string) => {
      const [url, ok] = await AppOss.upload(OssGroup.chatimage, new NodeOssFile(path));
      return ok && url ? url : null;
    };
    const repository = new MomentRepositoryImpl(webVideoThumbnails, uploadFile);
    let posts = 0;
    const ours = async () => {
      // A memory per post, as each publish page has its own.
      const out = await repository.publishMoment(
        `第${++posts}条`,
        null,
        false,
        medias,
        [],
        new MomentPublishMemory(),
      );
      if (!out.saved || out.droppedImages > 0) throw new Error(`publish: ${out.failText}`);
    };

    // The baseline signs with the same client and credentials the app's uploads use.
    await AppOssClient.instance.getClient();
    const oss = handle.server!;
    const raw = OSSClient.instance;
    let n = 0;
    const signed = (key: string) =>
      signedRequestHeaders(raw, {
        contentLength: SIZE,
        fileKey: key,
        isV1Signature: true,
        method: 'PUT',
      });
    const put = (path: string) => {
      const key = `bench/raw_${++n}.jpg`;
      return plainRequest(`${oss.url}/${key}`, 'PUT', signed(key), () => readFileSync(path));
    };
    const baseline = () => Promise.all(paths.map(put));
    const r = await compare(ours, baseline, TIMING);
    const phases = await publishPhases(ours, baseline, TIMING);
    // Where the difference goes: the storage client's own nine PUTs (no upload targets, no save)
    // against the same raw PUTs, then the nine upload-target requests (through the app's client
    // and without it) and one save on their own.
    let m = 0;
    const client = await AppOssClient.instance.getClient();
    const storageOnly = () =>
      Promise.all(
        paths.map((p) => client.putObject(new NodeOssFile(p), `bench/client_${++m}.jpg`, () => {})),
      );
    const s = await compare(storageOnly, baseline, TIMING);
    // The HTTP stack on its own: the same PUTs through the runtime's fetch, each body one streamed
    // chunk of known length, as the app's transport in Node sends it.
    let f = 0;
    const fetchPut = async (path: string) => {
      const key = `bench/fetch_${++f}.jpg`;
      const headers = signed(key);
      delete headers.host;
      const bytes = readFileSync(path);
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(bytes);
          c.close();
        },
      });
      const init: RequestInit & { duplex: 'half' } = {
        method: 'PUT',
        headers,
        body,
        duplex: 'half',
      };
      const res = await fetch(`${oss.url}/${key}`, init);
      await res.text();
      if (res.status !== 200) throw new Error(`fetch PUT: ${res.status}`);
    };
    const http = await compare(() => Promise.all(paths.map(fetchPut)), baseline, TIMING);
    const targetsMs = await timeMedian(() =>
      Promise.all(
        paths.map((_, i) =>
          serviceOssUploadPathSource.getUploadPathInfo(`t_${i}.jpg`, OssGroup.chatimage, false),
        ),
      ),
    );
    // The same nine GETs without the app's REST client: its URL and headers, recorded from one
    // of its own calls, sent by the runtime's fetch and by node:http.
    const asked = await recordedFetch(() =>
      serviceOssUploadPathSource.getUploadPathInfo('t.jpg', OssGroup.chatimage, false),
    );
    const fetchGet = async () => {
      const res = await fetch(asked.url, { headers: asked.headers });
      await res.text();
      if (res.status !== 200) throw new Error(`fetch GET: ${res.status}`);
    };
    const httpGet = () => plainRequest(asked.url, 'GET', asked.headers);
    const fetchTargetsMs = await timeMedian(() => Promise.all(paths.map(fetchGet)));
    const httpTargetsMs = await timeMedian(() => Promise.all(paths.map(httpGet)));
    const stored = await Promise.all(paths.map(uploadFile));
    const ready = medias.map((x, i) => ({ ...x, remoteUrl: stored[i] }));
    const saveMs = await timeMedian(() =>
      repository.publishMoment('只存不传', null, false, ready, [], new MomentPublishMemory()),
    );
    return [
      {
        name: 'moments.publish_9_pictures',
        label: 'ours/raw_puts',
        ratio: r.ratio,
        notes: [
          `nine pictures of ${SIZE} bytes: publish (upload targets, uploads, save) ${r.oursMs.toFixed(0)} ms, nine raw parallel PUTs ${r.baselineMs.toFixed(0)} ms`,
          `the storage client's nine PUTs alone: ${s.oursMs.toFixed(0)} ms against ${s.baselineMs.toFixed(0)} ms raw (${s.ratio.toFixed(3)}); the save ${saveMs.toFixed(1)} ms`,
          `the nine upload-target requests: ${targetsMs.toFixed(1)} ms through the app's REST client; the same GETs by the runtime's fetch ${fetchTargetsMs.toFixed(1)} ms, by node:http ${httpTargetsMs.toFixed(1)} ms`,
          `the same nine PUTs through the runtime's fetch, as the storage client's transport sends them: ${http.oursMs.toFixed(0)} ms against ${http.baselineMs.toFixed(0)} ms raw (${http.ratio.toFixed(3)})`,
          `a publish's course, from its start (medians of ${TIMING.samples}): the upload targets answered from ${phases.firstTarget.toFixed(1)} to ${phases.lastTarget.toFixed(1)} ms, the PUTs sent from ${phases.firstPut.toFixed(1)} to ${phases.lastPut.toFixed(1)} ms and answered by ${phases.putsDone.toFixed(1)} ms, the save sent at ${phases.saveSent.toFixed(1)} and answered at ${phases.saved.toFixed(1)} ms, the publish done at ${phases.done.toFixed(1)} ms; the raw PUTs alongside ${phases.raw.toFixed(1)} ms`,
        ],
      },
    ];
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
};

/**
 * One request by node:http, its answer read to the end; anything but 200 fails. The body is read
 * once the request is under way, as a caller with a file to send would.
 */
function plainRequest(
  url: string,
  method: 'GET' | 'PUT',
  headers: Record<string, string>,
  body?: () => Buffer,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`${method}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end(body?.());
  });
}

/** When each request of a publish went out and was answered, in ms from the publish's start. */
interface PublishPhases {
  firstTarget: number;
  lastTarget: number;
  firstPut: number;
  lastPut: number;
  putsDone: number;
  saveSent: number;
  saved: number;
  done: number;
  raw: number;
}

/**
 * The course of publishes run alternately with the raw PUTs, each phase's median: every request
 * as the runtime's fetch sees it, sent when it is called and answered when its head is in. The
 * figure's own samples are taken without this wrapper.
 */
async function publishPhases(
  publish: () => Promise<void>,
  baseline: () => Promise<unknown>,
  { warmup, samples }: { warmup: number; samples: number },
): Promise<PublishPhases> {
  const real = globalThis.fetch;
  let t0 = 0;
  let seen: { kind: 'target' | 'put' | 'save'; sent: number; answered: number }[] = [];
  globalThis.fetch = async (input, init) => {
    const sent = performance.now() - t0;
    const res = await real(input, init);
    const url = input instanceof Request ? input.url : String(input);
    const kind = init?.method === 'PUT' ? 'put' : url.includes('/kvq/save') ? 'save' : 'target';
    seen.push({ kind, sent, answered: performance.now() - t0 });
    return res;
  };
  const runs: PublishPhases[] = [];
  try {
    for (let i = 0; i < warmup + samples; i++) {
      seen = [];
      t0 = performance.now();
      await publish();
      const done = performance.now() - t0;
      const t1 = performance.now();
      await baseline();
      const raw = performance.now() - t1;
      if (i < warmup) continue;
      const of = (kind: string) => seen.filter((x) => x.kind === kind);
      const [targets, puts, saves] = [of('target'), of('put'), of('save')];
      if (targets.length !== COUNT || puts.length !== COUNT || saves.length !== 1) {
        throw new Error(`a publish made ${targets.length}/${puts.length}/${saves.length} requests`);
      }
      runs.push({
        firstTarget: Math.min(...targets.map((x) => x.answered)),
        lastTarget: Math.max(...targets.map((x) => x.answered)),
        firstPut: Math.min(...puts.map((x) => x.sent)),
        lastPut: Math.max(...puts.map((x) => x.sent)),
        putsDone: Math.max(...puts.map((x) => x.answered)),
        saveSent: saves[0]!.sent,
        saved: saves[0]!.answered,
        done,
        raw,
      });
    }
  } finally {
    globalThis.fetch = real;
  }
  const keys = Object.keys(runs[0]!) as (keyof PublishPhases)[];
  return Object.fromEntries(
    keys.map((k) => [k, median(runs.map((x) => x[k]))]),
  ) as unknown as PublishPhases;
}

/** Runs `call` and gives the URL and headers of the one fetch it makes. */
async function recordedFetch(
  call: () => Promise<unknown>,
): Promise<{ url: string; headers: Record<string, string> }> {
  const real = globalThis.fetch;
  let seen: { url: string; headers: Record<string, string> } | null = null;
  globalThis.fetch = (input, init) => {
    seen = { url: String(input), headers: Object.fromEntries(new Headers(init?.headers)) };
    return real(input, init);
  };
  try {
    await call();
  } finally {
    globalThis.fetch = real;
  }
  if (!seen) throw new Error('the call made no request');
  return seen;
}

export default bench;
