/*
 * Checks how endpoint settings become the environments on offer, and how AppEnvManager switches
 * between them. Settings, AppEnv's cache and the manager are static state, so each test sets the
 * endpoints, clears the cache and only then uses the manager; afterEach undoes all three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnv } from './app_env';
import { AppEnvManager } from './app_env_manager';
import { AppSettings, LOCAL_SERVICE_ORIGIN, readEndpoints } from './app_settings';

describe('environments', () => {
  afterEach(() => {
    AppSettings.useEndpointsForTest(null);
    AppEnv.resetForTest();
    AppEnvManager.resetForTest();
  });

  it('defaults to the local service and offers only configured environments', () => {
    expect(readEndpoints({})).toMatchObject({
      apiRelease: LOCAL_SERVICE_ORIGIN,
      apiPre: null,
      apiTest: null,
    });
    AppSettings.useEndpointsForTest({});
    // AppEnv builds its instances once from the endpoints, so without this reset a cache filled
    // earlier would hide the new settings.
    AppEnv.resetForTest();
    expect(AppEnv.offered().map((e) => e.label)).toEqual(['正式环境']);
    expect(AppEnvManager.instance.setEnv(AppEnv.test)).toBe(false);
    // Compares identity, which holds because the manager and the getter draw on the same cache.
    expect(AppEnvManager.instance.env).toBe(AppEnv.release);
  });

  it('switches in memory only: a new process starts on production', () => {
    AppSettings.useEndpointsForTest({
      VITE_API_RELEASE: 'https://api.example.test/',
      VITE_API_PRE: 'https://pre.example.test',
      VITE_API_TEST: ' https://test.example.test ',
    });
    AppEnv.resetForTest();
    expect(AppEnv.offered().map((e) => e.label)).toEqual(['正式环境', '预发环境', '测试环境']);
    expect(AppEnv.release.baseUrl).toBe('https://api.example.test');
    const seen: string[] = [];
    AppEnvManager.instance.onChange((e) => seen.push(e.baseUrl));
    expect(AppEnvManager.instance.setEnv(AppEnv.test)).toBe(true);
    expect(AppEnvManager.instance.baseUrl).toBe('https://test.example.test');
    expect(seen).toEqual(['https://test.example.test']);
    // Only the manager is dropped; the endpoints stay, so the return to release comes from the
    // manager's initial value.
    AppEnvManager.resetForTest();
    expect(AppEnvManager.instance.env).toBe(AppEnv.release);
  });

  it('offers one sheet row per configured environment; a tap switches, then calls back', () => {
    AppSettings.useEndpointsForTest({
      VITE_API_RELEASE: 'https://r.test',
      VITE_API_PRE: 'https://p.test',
    });
    AppEnv.resetForTest();
    let switched = 0;
    const rows = AppEnvManager.instance.switchSheetRows(() => switched++);
    expect(rows.map((r) => r.label)).toEqual(['正式环境', '预发环境']);
    // Index 1 is the pre environment, as the test one has no address and is filtered out. The
    // callback runs only after setEnv has accepted the switch.
    rows[1].run();
    expect(AppEnvManager.instance.baseUrl).toBe('https://p.test');
    expect(switched).toBe(1);
  });
});
