/*
 * Checks how a login is kept across sign-in, token refresh, sign-out and the move of an old plain
 * record. Small JSON records go in through `AppAuth` and are looked up both through its getters
 * and directly in the two stores, so a token kept in the wrong place shows. Writes are queued, so
 * a test awaits its last call or `settled()` before looking. Some calls are left unawaited on
 * purpose, to fix the order in which a sign-out and a late write meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../platform/preferences';
import { ProtectedStorage } from '../platform/protected_storage';
import {
  AppAuth,
  LOGIN_TOKEN_KEY,
  LOGIN_USER_ID_KEY,
  USER_INFO_KEY,
  type JsonObject,
} from './app_auth';
import { LoginResp } from '../generated/api/login_resp';
import { AppDevice, DEVICE_ID_KEY } from './app_device';
import { AppLogger } from './app_logger';

/**
 * Fields can be read directly, as `login` does with `userId` and `deviceId`, while `toJson` gives
 * the plain object that gets stored.
 */
const rec = (json: JsonObject) => ({ ...json, toJson: () => json });

/**
 * The order of the fields matters: a test below compares the keys of the stored JSON in this
 * order.
 */
function loginResp(userId: string, accessToken: string, deviceId: string | null = null) {
  return rec({
    disabled: false,
    create: false,
    userId,
    deviceId,
    token: { accessToken, expires: '2020-01-01T00:00:00.000Z', refreshToken: `r-${accessToken}` },
  });
}
const token = (accessToken: string) =>
  rec({ accessToken, expires: '2030-01-01T00:00:00.000Z', refreshToken: 'r2' });

describe('AppAuth', () => {
  beforeEach(async () => {
    AppAuth.resetForTest();
    AppDevice.resetForTest();
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
    // Written before `init` so that the device starts from a known id, the one expected when a
    // sign-in brings none.
    Preferences.instance.setString(DEVICE_ID_KEY, 'local-device');
    await AppDevice.instance.init();
  });

  it('stores the login record in protected storage only and reads it back', async () => {
    await AppAuth.login(loginResp('42', 'tok-A'));
    expect(AppAuth.isLogin()).toBe(true);
    expect(AppAuth.getToken()!.accessToken).toBe('tok-A');
    expect(await AppAuth.getUserId()).toBe('42');
    // Both stores use the same key, so each has to be asked separately to tell where the record
    // went.
    expect(Preferences.instance.getString(LOGIN_TOKEN_KEY)).toBeNull();
    const stored = JSON.parse(ProtectedStorage.instance.get(LOGIN_TOKEN_KEY)!);
    expect(Object.keys(stored)).toEqual(['disabled', 'create', 'userId', 'deviceId', 'token']);
    // The token counts as signed in even when expired.
    expect(AppAuth.getToken()!.toJson().expires).toBe('2020-01-01T00:00:00.000Z');
    expect(
      Preferences.instance
        .keys()
        .some((k) => /tok-A/.test(Preferences.instance.getString(k) ?? '')),
    ).toBe(false);
  });

  it('names the stored user without waiting: the saved id, else the login record, else none', async () => {
    expect(AppAuth.storedUserId()).toBeNull();
    await AppAuth.login(loginResp('42', 'tok-S'));
    expect(AppAuth.storedUserId()).toBe('42');
    // A login record without the separate id (written by an older version).
    Preferences.instance.remove(LOGIN_USER_ID_KEY);
    // With the separate id gone, the answer comes from `userId` inside the protected record.
    expect(AppAuth.storedUserId()).toBe('42');
    await AppAuth.logout();
    expect(AppAuth.storedUserId()).toBeNull();
  });

  it('guesses a stored login from the plain preferences alone, before protected storage is read', async () => {
    expect(AppAuth.mayHaveStoredLogin()).toBe(false);
    await AppAuth.login(loginResp('42', 'tok-G'));
    expect(AppAuth.mayHaveStoredLogin()).toBe(true);
    await AppAuth.logout();
    expect(AppAuth.mayHaveStoredLogin()).toBe(false);
    // A record from an older version, not yet moved into protected storage, without the id.
    Preferences.instance.setString(LOGIN_TOKEN_KEY, JSON.stringify(loginResp('7', 't').toJson()));
    expect(AppAuth.mayHaveStoredLogin()).toBe(true);
    Preferences.instance.remove(LOGIN_TOKEN_KEY);
    // `login` saves an empty string when the response names no user, so an empty id must not pass
    // for a stored login.
    Preferences.instance.setString(LOGIN_USER_ID_KEY, '');
    expect(AppAuth.mayHaveStoredLogin()).toBe(false);
  });

  it('round-trips a wire login record, expiry included', async () => {
    const resp = LoginResp.fromJson(loginResp('42', 'tok-W').toJson());
    await AppAuth.login(resp);
    // Uses the generated record class instead of `rec`, so its own JSON conversion is covered in
    // both directions.
    expect(AppAuth.getToken()!.equals(resp.token)).toBe(true);
  });

  it.each([
    ['with a device id', 'server-device', 'server-device'],
    ['without a device id', null, 'local-device'],
  ])('login %s decides the stored uuid', async (_n, deviceId, expected) => {
    await AppAuth.login(loginResp('1', 't', deviceId));
    expect(Preferences.instance.getString(DEVICE_ID_KEY)).toBe(expected);
    expect(AppDevice.instance.deviceId).toBe(expected);
  });

  it('logout removes the login and the profile but keeps the device id', async () => {
    await AppAuth.login(loginResp('42', 'tok-A'));
    // Has to follow the sign-in: `saveUserInfo` drops the profile when no login is stored.
    await AppAuth.saveUserInfo(rec({ id: '42', nick: '张三' }));
    expect(AppAuth.getUserInfo()).toMatchObject({ id: '42', nick: '张三' });
    await AppAuth.logout();
    expect(AppAuth.isLogin()).toBe(false);
    expect(AppAuth.getToken()).toBeNull();
    expect(AppAuth.getUserInfo()).toBeNull();
    expect(await AppAuth.getUserId()).toBeNull();
    expect(Preferences.instance.containsKey(USER_INFO_KEY)).toBe(false);
    expect(Preferences.instance.containsKey(LOGIN_USER_ID_KEY)).toBe(false);
    expect(Preferences.instance.getString(DEVICE_ID_KEY)).toBe('local-device');
  });

  it('saveToken replaces only the token, and stores nothing after logout', async () => {
    await AppAuth.login(loginResp('42', 'tok-A'));
    await AppAuth.saveToken(token('tok-B'));
    const stored = JSON.parse(ProtectedStorage.instance.get(LOGIN_TOKEN_KEY)!);
    expect(stored.userId).toBe('42');
    expect(stored.token.accessToken).toBe('tok-B');
    await AppAuth.logout();
    // Called after the sign-out, this takes the current generation and passes that check; it is
    // the missing record that stops the write.
    await AppAuth.saveToken(token('tok-C'));
    expect(AppAuth.isLogin()).toBe(false);
  });

  it('a token refresh that lands during sign-out cannot write the login back', async () => {
    await AppAuth.login(loginResp('42', 'tok-A'));
    // Read before the sign-out, as a refresh would do. If it is 5 here, `logout` makes it 6 and
    // `login` 7 at the moment they are called, so the late write carrying 5 is dropped when its
    // turn comes.
    const generation = AppAuth.generation;
    // The refresh request is under way when the user signs out (not awaited) ...
    const out = AppAuth.logout();
    // ... and a new user signs in before the old refresh reply arrives.
    const inAgain = AppAuth.login(loginResp('7', 'tok-new'));
    const late = AppAuth.saveToken(token('tok-stale'), { generation });
    await Promise.all([out, inAgain, late]);
    expect(AppAuth.getToken()!.accessToken).toBe('tok-new');
    expect(await AppAuth.getUserId()).toBe('7');
  });

  it('writes run in call order even when not awaited', async () => {
    void AppAuth.login(loginResp('42', 'tok-A'));
    void AppAuth.saveToken(token('tok-B'));
    // Raises the generation before the queued work has begun. The login is still written, the
    // token write then finds its generation passed and skips, and the removal runs last, so
    // awaiting this one call covers all three.
    await AppAuth.logout();
    expect(AppAuth.isLogin()).toBe(false);
    expect(ProtectedStorage.instance.get(LOGIN_TOKEN_KEY)).toBeNull();
  });

  it('moves a legacy plain login record into protected storage', async () => {
    const legacy = JSON.stringify(loginResp('42', 'tok-legacy').toJson());
    Preferences.instance.setString(LOGIN_TOKEN_KEY, legacy);
    // Reading is enough to start the move: the plain record answers at once and the migration is
    // queued behind it, which is why `settled()` follows.
    expect(AppAuth.isLogin()).toBe(true);
    await AppAuth.settled();
    expect(Preferences.instance.containsKey(LOGIN_TOKEN_KEY)).toBe(false);
    expect(ProtectedStorage.instance.get(LOGIN_TOKEN_KEY)).toBe(legacy);

    Preferences.instance.setString(LOGIN_TOKEN_KEY, legacy);
    // Protected storage must be empty for the second round, since the migration keeps a record
    // already there and merely deletes the plain one.
    await ProtectedStorage.instance.remove(LOGIN_TOKEN_KEY);
    await AppAuth.init();
    expect(Preferences.instance.containsKey(LOGIN_TOKEN_KEY)).toBe(false);
    expect(AppAuth.getToken()!.accessToken).toBe('tok-legacy');
  });

  it('treats a stored record that is not a JSON object as no login', async () => {
    // The text is present but unreadable, so it counts as no login, and the plain preferences are
    // not consulted.
    await ProtectedStorage.instance.set(LOGIN_TOKEN_KEY, '{not json');
    expect(AppAuth.isLogin()).toBe(false);
    expect(AppAuth.getToken()).toBeNull();
  });

  it('never lets a read token reach the log', async () => {
    await AppAuth.login(loginResp('42', 'tok-secret-123'));
    // This read is what hands both tokens to the log's redactor, so it has to come before the line
    // that mentions one.
    AppAuth.getToken();
    AppLogger.instance.d('header was tok-secret-123');
    expect(AppLogger.instance.recent().at(-1)!.text).not.toContain('tok-secret-123');
  });
});
