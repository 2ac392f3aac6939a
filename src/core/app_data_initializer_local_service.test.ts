// The start-up initialiser against the local service, where the profile reply is enciphered.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { RestTestClient } from '../../server/rest_test_client';
import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { LoginResp } from '../generated/api/login_resp';
import { TokenInfo } from '../generated/api/token_info';
import { AppDataInitializer } from './app_data_initializer';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { UserSignal } from './signal/user_signal';
import { resetEngineForService } from './testing/reset_engine_for_service';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await resetEngineForService(service);
  // The steps started beside the database outlive the test; their later failures are not its own.
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
});

describe('AppDataInitializer against the service', () => {
  it('reads an enciphered profile for a login without user id even when the path list comes late', async () => {
    const api = new RestTestClient(service.restUrl);
    const { userId, accessToken } = await api.signIn('13800000001', 'kavori123');
    // A login stored without its user id: the database step asks the service who is signed in.
    await AppAuth.login(new LoginResp({ userId: null, token: new TokenInfo({ accessToken }) }));
    await service.control.failNext({ path: '/api/v1/crypto/list', delayMs: 300 });
    await AppDataInitializer.instance.init();
    const failures = AppLogger.instance
      .recent()
      .filter((e) => e.text.includes('应用数据初始化失败'));
    expect(failures).toEqual([]);
    expect(UserSignal.instance.currentUserId).toBe(userId);
    expect([...UserDataBaseManager.openDatabases.keys()]).toEqual([userId]);
  });
});
