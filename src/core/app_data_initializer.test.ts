/*
 * Runs the start-up sequence for a signed-in user with its collaborators replaced by recorders.
 * Each replacement pushes a label into the shared `calls` array the moment it is called, so one
 * list shows both which steps ran and in what order. The singletons are rebuilt before each test,
 * because plugged steps and database settings live on them.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppLogger } from '../app/app_logger';
import { AppOssClient } from '../app/app_oss_client';
import { EncryptApiManager } from '../app/encrypt_api_manager';
import { AppDataInitializer } from './app_data_initializer';
import { CoreExportData } from './core_export_data';
import { AppDbTransport } from './db/app_db_transport';
import { InProcessDbTransport } from './db/in_process_db_transport';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { UserSignal } from './signal/user_signal';
import { captureLog } from '../../test/log_capture';

let calls: string[];

beforeEach(() => {
  calls = [];
  AppLogger.resetForTest();
  AppDbTransport.use(new InProcessDbTransport());
  UserDataBaseManager.resetForTest();
  AppDataInitializer.resetForTest();
  CoreExportData.resetForTest();
  // Creating the holder plugs its own steps into the fresh initialiser, so it has to come before
  // the `plug` below: later entries win, and the recorders replace the real push, word and group
  // steps while `initStores` stays the holder's.
  void CoreExportData.instance;
  vi.spyOn(EncryptApiManager.instance, 'init').mockImplementation(
    async () => void calls.push('crypto'),
  );
  vi.spyOn(UserSignal.instance, 'syncUserInfo').mockImplementation(
    async () => void calls.push('user'),
  );
  // The plugged `initStores` looks `init` up on the holder when it runs, so a spy set after
  // plugging is still the one called.
  vi.spyOn(CoreExportData.instance, 'init').mockImplementation(() => void calls.push('stores'));
  vi.spyOn(AppOssClient.instance, 'init').mockImplementation(async () => void calls.push('oss'));
  AppDataInitializer.instance.plug({
    initPush: async () => void calls.push('push'),
    initBannedWords: async () => void calls.push('words'),
    startTokenRefresh: () => void calls.push('refresh'),
    loadGroupData: async () => void calls.push('groups'),
    loadGroupKeyUserData: async () => void calls.push('keyUsers'),
  });
  UserDataBaseManager.configure({
    currentUserId: () => '1',
    momentInit: async () => void calls.push('database'),
  });
});

describe('AppDataInitializer', () => {
  // 'user' comes after 'stores' although its step is started earlier: it waits on promises, while
  // the stores are subscribed synchronously.
  it('subscribes the stores before the database and starts the rest after it', async () => {
    // No network, whatever may be listening on the service's default port (a running app, say).
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    onTestFinished(() => void vi.unstubAllGlobals());
    await AppDataInitializer.instance.init();
    await Promise.resolve();
    expect(calls).toEqual([
      'crypto',
      'stores',
      'user',
      'database',
      'push',
      'words',
      'refresh',
      'groups',
      'keyUsers',
      'oss',
    ]);
    // The opened database starts the friend syncs, which find no network here and say so (as
    // warnings: no network is no fault of the app).
    const said = () =>
      AppLogger.instance
        .recent()
        .map((e) => e.text)
        .join('\n');
    // Polls, since the failing syncs may still be running when `init()` resolves.
    await vi.waitFor(
      () => {
        expect(said()).toContain('同步好友数据失败');
        expect(said()).toContain('好友请求网络请求失败');
        // A loaded machine can take longer than the default second to fail both syncs.
      },
      { timeout: 5_000 },
    );
  });

  it('starts nothing after a failing database step and logs it', async () => {
    const log = captureLog();
    UserDataBaseManager.configure({
      momentInit: () => Promise.reject(new Error('no disk')),
    });
    // Resolves despite the rejection: the initialiser catches it and logs, which skips every step
    // placed after the database.
    await AppDataInitializer.instance.init();
    expect(calls).not.toContain('push');
    expect(calls).not.toContain('oss');
    expect(calls).not.toContain('groups');
    expect(AppLogger.instance.recent().some((e) => e.text.includes('应用数据初始化失败: '))).toBe(
      true,
    );
    expect(log.text()).toContain('no disk');
  });
});
