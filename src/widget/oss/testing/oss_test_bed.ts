// Test support: a storage client wired to a local endpoint, and files of a given size on disk.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startOssServer,
  type OssServer,
  type OssServerOptions,
} from '../../../../server/oss/oss_server';
import type { OssCredential } from '../../../../server/oss/oss_credentials';
import { AppClock, SystemClock } from '../../../platform/clock';
import { OSSClient } from '../client/client';
import { OSSConfig } from '../config/config';
import { FetchTransport } from '../http/fetch_transport';
import { OssTransport } from '../http/oss_transport';
import { NodeOssFile } from '../files/node_oss_file';
import { MemoryOssLog, OssLog } from '../utils/oss_log';

export interface OssTestBed {
  oss: OssServer;
  client: OSSClient;
  log: MemoryOssLog;
  credential: { current: OssCredential };
  /** A file of `size` bytes with a repeating pattern, removed at close. */
  file(size: number, name?: string): NodeOssFile;
  close(): Promise<void>;
}

export function patternBytes(size: number, seed = 7): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed + (i >> 12)) & 0xff;
  return b;
}

export async function startOssTestBed(
  options: OssServerOptions & { concurrency?: number } = {},
): Promise<OssTestBed> {
  AppClock.use(new SystemClock());
  OSSClient.resetForTest();
  const log = OssLog.use(new MemoryOssLog()) as MemoryOssLog;
  OssTransport.use(new FetchTransport());
  const oss = await startOssServer(options);
  const credential = { current: oss.credentials.issue() };
  const client = OSSClient.init(
    new OSSConfig({
      accessKeyId: () => credential.current.accessKeyId,
      accessKeySecret: () => credential.current.accessKeySecret,
      securityToken: () => credential.current.securityToken,
      bucketName: oss.bucket,
      endpoint: oss.endpoint,
      region: oss.region,
      maxConcurrency: options.concurrency ?? 5,
    }),
    60_000,
  );
  const dir = mkdtempSync(join(tmpdir(), 'kavori-oss-'));
  let n = 0;
  return {
    oss,
    client,
    log,
    credential,
    file(size, name) {
      const path = join(dir, name ?? `f${++n}.bin`);
      writeFileSync(path, patternBytes(size));
      return new NodeOssFile(path);
    },
    async close() {
      await oss.close();
      rmSync(dir, { recursive: true, force: true });
      OSSClient.resetForTest();
    },
  };
}
