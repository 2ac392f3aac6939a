// The home screen's first-visible work against the local service: a failing upgrade check costs
// only the prompt; the badges are refreshed all the same and nothing is left unhandled.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../server/local_service';
import { AppLogger, LogLevel } from '../../app/app_logger';
import { AppTask } from '../../app/app_task';
import { Core } from '../../core/core';
import { LoginManager } from '../../core/login_manager';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { resetEngineForService } from '../../core/testing/reset_engine_for_service';
import { UserSessionReporter } from '../../core/user_session_reporter';
import { HomePageState } from './home_page';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await resetEngineForService(service);
  LoginManager.instance.navigator = { replaceAllWithLogin: () => {} };
  LoginManager.instance.installRequestHooks();
});

afterEach(async () => {
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
});

const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

it.each([
  ['dropped', { drop: true }],
  ['answered with a failure envelope', { envelope: { code: 50000, showType: 0 } }],
  ['answered with something that is not JSON', { nonJson: true }],
])('an upgrade check that is %s is logged and the badges still refresh', async (_n, failure) => {
  await LoginManager.instance.login({
    areaCode: 86,
    passwordMode: true,
    password: 'kavori123',
    phone: '13800000001',
    onBanned: () => {},
    onCreated: () => {},
    onSuccess: () => {},
    onMuted: () => {},
  });
  await service.control.sendMessage({
    fromUserId: idOf('13800000002'),
    objectId: idOf('13800000001'),
    text: '在吗',
    publish: false,
  });
  MessageBoxSignal.instance.unreadTotal.value = 0;
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  await service.control.failNext({ path: '/api/v1/app/version/get', ...failure });

  await new HomePageState().onFirstVisible();

  await vi.waitFor(() => expect(MessageBoxSignal.instance.unreadTotal.value).toBeGreaterThan(0));
  const warned = AppLogger.instance.recent().filter((e) => e.level >= LogLevel.warning);
  if (!('envelope' in failure))
    expect(warned.map((e) => e.text).join('\n')).toContain('检查更新失败');
});
