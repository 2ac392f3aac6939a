/*
 * Covers how a path picks its encipher rule and how the rule list is loaded from a locally started
 * service. The first group fills the manager by hand through replace and asks it about paths. The
 * second shares one running service, gives each test a new session, and reads the outcome of
 * loadCryptoList from the manager. The manager is a singleton, so both groups reset it before each
 * test to keep rules from leaking.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { AppLogger } from './app_logger';
import { AppRequest } from './app_request';
import { EncryptApiManager, cryptoRespToConfig } from './encrypt_api_manager';

describe('EncryptApiManager.match', () => {
  // A function, not a constant: the reset drops the instance before each test, so one captured
  // here would be stale.
  const manager = () => EncryptApiManager.instance;
  beforeEach(() => EncryptApiManager.resetForTest());

  it('the longest prefix decides', () => {
    manager().replace([
      { path: '/api/v2/message', req: true, resp: false },
      { path: '/api/v2/message/send', req: false, resp: true },
    ]);
    // Both rules are prefixes of this path, and the longer one decides both flags alone; they are
    // not merged, so req is false despite the shorter rule. "/load" fits only the shorter rule.
    expect(manager().shouldEncryptRequest('/api/v2/message/send')).toBe(false);
    expect(manager().shouldDecryptResponse('/api/v2/message/send')).toBe(true);
    expect(manager().shouldEncryptRequest('/api/v2/message/load')).toBe(true);
    expect(manager().shouldDecryptResponse('/api/v2/message/load')).toBe(false);
  });

  it.each([
    ['first of two equal paths wins', '/api/v1/user/info', true],
    ['prefix on plain text: /api/v1/user matches /api/v1/userX', '/api/v1/userX', false],
    ['the empty path is the default', '/api/v1/kvq/page', true],
    ['the query is not part of the path', 'http://h/api/v1/user/info?x=/api/v1/kvq', true],
  ])('%s', (_n, url, encrypt) => {
    // "/api/v1/user/info" fits all four paths, of lengths 0, 12, 17 and 17. Only a strictly longer
    // path displaces the best so far, so the first 17 stays and its req is true. "/api/v1/userX"
    // stops at length 12, which gives false.
    manager().replace([
      { path: '', req: true, resp: false },
      { path: '/api/v1/user', req: false, resp: false },
      { path: '/api/v1/user/info', req: true, resp: false },
      { path: '/api/v1/user/info', req: false, resp: true },
    ]);
    expect(manager().shouldEncryptRequest(url)).toBe(encrypt);
  });

  it('the list request is never enciphered and its reply always deciphered', () => {
    manager().replace([{ path: '/api/v1/crypto/list', req: true, resp: false }]);
    // The held rule says the opposite in both flags, which shows that the fixed rule is returned
    // before the list is searched.
    expect(manager().match(new URL('http://h/api/v1/crypto/list?a=1'))).toEqual({
      path: '/api/v1/crypto/list',
      req: false,
      resp: true,
    });
  });

  it('no rule means plain both ways', () => {
    expect(manager().match('/api/v1/user/info')).toBeNull();
    expect(manager().shouldEncryptRequest('/api/v1/user/info')).toBe(false);
  });

  it('a wire rule: null path is "", a flag holds only when true', () => {
    expect(cryptoRespToConfig({ path: null, req: null, resp: true })).toEqual({
      path: '',
      req: false,
      resp: true,
    });
  });
});

describe('EncryptApiManager.init against the service', () => {
  let svc: LocalService;
  beforeAll(async () => {
    svc = await startLocalService();
  });
  afterAll(async () => {
    await svc.close();
  });

  let token: string | null;
  beforeEach(async () => {
    // A failure armed by an earlier test must not hit this test's requests.
    await svc.control.clearFailures();
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
    EncryptApiManager.resetForTest();
    const user = svc.model.user(svc.seed!.accounts[0].userId);
    token = svc.model.startSession(user, null).accessToken;
    AppRequest.resetForTest({
      baseUrl: () => svc.restUrl,
      storedToken: () => (token ? { accessToken: token, expires: null } : null),
    });
  });

  it('loads the enciphered list, deciphering its reply, and replaces the held list', async () => {
    const rules = [
      { path: '/api/v2/message/send', req: true, resp: true },
      { path: '/api/v1/user/info', req: false, resp: true },
    ];
    await svc.control.setCryptoRules(rules);
    // This rule must be gone after the load; a merge would leave it in the list and break the
    // equality below.
    EncryptApiManager.instance.replace([{ path: '/old', req: true, resp: true }]);
    await AppRequest.loadCryptoList();
    expect(EncryptApiManager.instance.list).toEqual(rules);
    const log = AppLogger.instance
      .recent()
      .map((e) => e.text)
      .join('\n');
    expect(log).toContain('获取加密配置成功: 2个API');
  });

  it('a failure envelope empties the list', async () => {
    EncryptApiManager.instance.replace([{ path: '/old', req: true, resp: true }]);
    // A failure envelope reads as null instead of throwing, so the mark is set from the null
    // reply. The empty list alone would look the same as a service without rules.
    await svc.control.failNext({
      path: '/api/v1/crypto/list',
      envelope: { success: false, code: 500, showType: 0 },
    });
    await AppRequest.loadCryptoList();
    expect(EncryptApiManager.instance.list).toEqual([]);
    expect(EncryptApiManager.instance.loadFailed).toBe(true);
    // The next load that gets the list clears the mark.
    await AppRequest.loadCryptoList();
    expect(EncryptApiManager.instance.loadFailed).toBe(false);
  });

  it('a failed fetch logs and empties the list', async () => {
    EncryptApiManager.instance.replace([{ path: '/old', req: true, resp: true }]);
    // Here the fetch itself throws, so the load goes through its catch branch, the one that logs
    // the failure text; the error does not reach the awaiting caller.
    await svc.control.failNext({ path: '/api/v1/crypto/list', drop: true });
    await AppRequest.loadCryptoList();
    expect(EncryptApiManager.instance.list).toEqual([]);
    expect(EncryptApiManager.instance.loadFailed).toBe(true);
    const log = AppLogger.instance
      .recent()
      .map((e) => e.text)
      .join('\n');
    expect(log).toContain('获取加密配置失败: ');
  });
});
