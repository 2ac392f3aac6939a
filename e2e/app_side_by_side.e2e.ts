// `npm start` beside another run from the same checkout: each builds into a folder of its own, so a
// demo's open page keeps loading while a second demo (or the browser tests) builds beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import {
  APP_DIST,
  buildApp,
  ENDPOINT_MARKERS,
  FIXTURE_DIST,
  ROOT,
  TEST_BUILD,
} from './harness/build';

const VARIABLES = [
  'PORT',
  'KAVORI_REST_PORT',
  'KAVORI_MQTT_WS_PORT',
  'KAVORI_MQTT_TLS_PORT',
  'KAVORI_OSS_PORT',
  'KAVORI_REST_PRE_PORT',
  'KAVORI_REST_TEST_PORT',
] as const;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

interface Demo {
  url: string;
  process: ChildProcess;
  output: () => string;
}

/**
 * `npm start` on ports of its own; resolves once it prints where to open the app. A port found
 * free can be taken by another test's server before the demo listens on it: the demo then ends,
 * and is started again on ports found anew.
 */
async function startDemo(): Promise<Demo> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDemoOnce();
    } catch (e) {
      if (attempt >= 3 || !(e instanceof Error) || !e.message.includes('EADDRINUSE')) throw e;
    }
  }
}

async function startDemoOnce(): Promise<Demo> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of VARIABLES) env[name] = String(await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 150 s:\n${text}`)), 150_000);
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${text}`));
    });
  });
  return { url, process: child, output: () => text };
}

async function stopDemo(demo: Demo | undefined): Promise<void> {
  if (!demo || demo.process.exitCode !== null) return;
  const ended = new Promise((r) => demo.process.once('exit', r));
  demo.process.kill('SIGTERM');
  await ended;
}

/** The folders the running demos build into. */
function demoFolders(): string[] {
  const path = join(ROOT, 'build');
  if (!existsSync(path)) return [];
  return readdirSync(path)
    .filter((f) => f.startsWith('start-'))
    .map((f) => join(path, f));
}

async function signInByPassword(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByText('用户协议及隐私政策概要').waitFor();
  await page.waitForTimeout(400);
  await page.getByText('同意', { exact: true }).tap();
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');
  await page.locator('[data-testid="login-mode"]').tap();
  await page.waitForSelector('[data-login-page="password"]');
  const field = (name: string) =>
    page.locator(`[data-route]:last-child .kui-form-item[data-name="${name}"] input`).last();
  await field('phone').fill('13800000001');
  await field('password').fill('kavori123');
  await page.getByText('我已阅读并同意').tap();
  await page.locator('[data-testid="login-submit"]').tap();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
}

describe('npm start beside another build', () => {
  let phone: PhoneBrowser;
  let first: Demo | undefined;
  let second: Demo | undefined;

  beforeAll(async () => {
    phone = await launchPhone();
    first = await startDemo();
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await Promise.all([stopDemo(first), stopDemo(second)]);
  });

  it('keeps the first demo loading and signing in while the tests build and a second demo builds and serves', async () => {
    const page = await phone.newDevicePage();
    const errors = watchErrors(page);
    await signInByPassword(page, first!.url);

    // A build as the browser tests make theirs, while the demo serves.
    const testBuild = join(TEST_BUILD, `beside-demo-${process.pid}`);
    try {
      await buildApp(testBuild, ENDPOINT_MARKERS);
      const afterBuild = await phone.newDevicePage();
      const afterBuildErrors = watchErrors(afterBuild);
      await signInByPassword(afterBuild, first!.url);
      expect(afterBuildErrors).toEqual([]);
    } finally {
      await rm(testBuild, { recursive: true, force: true });
    }

    second = await startDemo();
    expect(second.url).not.toBe(first!.url);
    // The first demo's page, loaded anew on a fresh device, still finds every file it names.
    const again = await phone.newDevicePage();
    const againErrors = watchErrors(again);
    await signInByPassword(again, first!.url);
    // The second demo serves a build of its own, pointed at its own service.
    const other = await phone.newDevicePage();
    await signInByPassword(other, second.url);

    expect(errors).toEqual([]);
    expect(againErrors).toEqual([]);
  }, 360_000);

  it('builds the tests apart from every demo, and a stopped demo leaves no build behind', async () => {
    const folders = demoFolders();
    expect(folders.length).toBeGreaterThanOrEqual(1);
    for (const folder of folders)
      for (const test of [APP_DIST, FIXTURE_DIST]) {
        expect(relative(folder, test).startsWith('..')).toBe(true);
        expect(relative(test, folder).startsWith('..')).toBe(true);
      }
    const before = folders.length;
    await stopDemo(second);
    expect(demoFolders().length).toBe(before - 1);
  }, 60_000);
});
