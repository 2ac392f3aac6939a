/*
 * Checks the logger through the events it hands to its sink: which levels get out, how a text is
 * framed, redacted and cut, and at which level a failure is reported. The redaction cases pass
 * through the whole logger, so they cover LogRedactor's rules in the order it applies them. The
 * test of work left to run on spies on the shared instance instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from './app_exception';
import { unawaited } from '../platform/unawaited';
import { AppLogger, LogLevel, type LogEvent } from './app_logger';
import { REDACTED } from './app_log_redactor';
import { AppSettings } from './app_settings';

/**
 * Each call gives a separate logger and event list, so secrets registered in one test do not
 * affect another.
 */
function capture(development: boolean): { logger: AppLogger; events: LogEvent[] } {
  const events: LogEvent[] = [];
  return { logger: new AppLogger({ development, sink: (e) => events.push(e) }), events };
}

describe('AppLogger', () => {
  it('prints every level in development and nothing in a release build', () => {
    const dev = capture(true);
    dev.logger.d('d');
    dev.logger.i('i');
    dev.logger.w('w');
    dev.logger.e('e', new Error('boom'));
    expect(dev.events.map((e) => e.level)).toEqual([
      LogLevel.debug,
      LogLevel.info,
      LogLevel.warning,
      LogLevel.error,
    ]);
    expect(dev.events[3].text).toContain('Error: boom');

    const prod = capture(false);
    prod.logger.d('d');
    prod.logger.i('i');
    prod.logger.w('w');
    prod.logger.e('保存视频失败：', 'x');
    expect(prod.events).toEqual([]);
    // A release build keeps nothing in memory either, so recent() cannot serve as a source of logs
    // there.
    expect(prod.logger.recent()).toEqual([]);
  });

  it('draws each event in a box 120 characters wide', () => {
    const { logger, events } = capture(true);
    logger.i('hello');
    const lines = events[0].text.split('\n');
    expect(lines[0]).toHaveLength(120);
    expect(lines.at(-1)).toHaveLength(120);
    expect(lines).toContain('│ hello');
  });

  // Each row holds a name, a line and the part that must vanish. A numeric value comes back as a
  // quoted string: {"pin":4821} turns into {"pin":"***"}. In the row with 500 repeats, "eyJ-"
  // consists of base64url characters only, so the first start reaches the point and the whole run
  // is hidden as one.
  it.each([
    ['query token', 'GET https://h/api?token=abc123def&x=1', 'abc123def'],
    ['query password', 'url /login?phone=138&password=Secr3t!x', 'Secr3t!x'],
    ['query pin', '/youth/check?pin=4821&y=2', '4821'],
    ['query signature', 'https://b.oss/k?OSSAccessKeyId=AK1&Signature=ZmFrZXNpZw%3D', 'ZmFrZXNpZw'],
    ['json access token', '{"accessToken":"tok-9f8e7d","expires":null}', 'tok-9f8e7d'],
    ['json refresh token', '{"refreshToken": "r-1a2b3c"}', 'r-1a2b3c'],
    ['json password', '{"phone":"138","password":"hunter22"}', 'hunter22'],
    ['json numeric pin', '{"pin":4821}', '4821'],
    ['printed map', '{accessToken: tk-55aa66, userId: 7}', 'tk-55aa66'],
    ['authorization bearer', 'Authorization: Bearer abc.def.ghi', 'abc.def.ghi'],
    ['oss authorization', 'Authorization: OSS AKID123:c2lnbmF0dXJl', 'c2lnbmF0dXJl'],
    ['jwt anywhere', 'reply eyJhbGciOiJI.eyJzdWIiOiIxMjM0.sflKxwRJSMeKKF2Q', 'sflKxwRJSMeKKF2Q'],
    ['accessKeySecret', '{"accessKeySecret":"sk-777888"}', 'sk-777888'],
    [
      'jwt after a start too short to be one',
      'eyJab.eyJhbGciOiJI.eyJzdWIiOiIxMjM0.sflKxwRJSMeKKF2Q',
      'sflKxwRJSMeKKF2Q',
    ],
    [
      'jwt at the end of a long run of false starts',
      `${'eyJ-'.repeat(500)}eyJhbGciOiJI.eyJzdWIiOiIxMjM0.sflKxwRJSMeKKF2Q`,
      'sflKxwRJSMeKKF2Q',
    ],
    [
      'two jwts in one line',
      'a eyJhbGciOiJI.eyJzdWIiOiIxMjM0.firstSecretX b eyJhbGciOiJI.eyJzdWIiOiIxMjM0.secondSecretY',
      'secondSecretY',
    ],
  ])('redacts %s', (_name, line, secret) => {
    const { logger, events } = capture(true);
    logger.d(line);
    expect(events[0].text).not.toContain(secret);
    expect(events[0].text).toContain(REDACTED);
  });

  it('keeps ordinary values and never prints the built-in cipher values or registered secrets', () => {
    const { logger, events } = capture(true);
    // addSecret ignores values shorter than six characters, so a test value must be at least that
    // long.
    logger.redactor.addSecret('opaque-access-token-1');
    // "monkey" ends in "key", but the loose rule also needs a colon or an equals sign after the
    // name, so the words stay.
    logger.d(`userId=42 nick=张三 monkey business ${AppSettings.ciphers.qrPayloadKey}`);
    logger.d('sent with opaque-access-token-1 as header');
    expect(events[0].text).toContain('userId=42 nick=张三 monkey business');
    expect(events[0].text).not.toContain(AppSettings.ciphers.qrPayloadKey);
    expect(events[1].text).not.toContain('opaque-access-token-1');
  });

  it('keeps the built-in values hidden after many refreshed tokens', () => {
    const { logger, events } = capture(true);
    // At most 32 registered values are held and the oldest go first, which leaves numbers 68 to
    // 99. Permanent values live in a set of their own and are never pushed out.
    for (let i = 0; i < 100; i++) logger.redactor.addSecret(`token-number-${i}`);
    logger.d(`${AppSettings.ciphers.bodyCipherIv} token-number-99 token-number-0`);
    expect(events[0].text).not.toContain(AppSettings.ciphers.bodyCipherIv);
    expect(events[0].text).not.toContain('token-number-99');
  });

  it('leaves a run that only looks like the start of a jwt as it is', () => {
    const { logger, events } = capture(true);
    // Three near misses: "shrt" has four characters where five are needed, "ab" after the second
    // eyJ has two, and the last run has no second point.
    const line = 'eyJ-eyJ-eyJ.shrt.x eyJab.cdefgh.ij eyJabcdef.ghijkl';
    logger.d(line);
    expect(events[0].text).toContain(line);
  });

  it('cuts a long text at a word boundary, so no part of a secret at the cut is printed', () => {
    const { logger, events } = capture(true);
    // 1360 times three characters makes 4080; with the 15 of the quoted name and its punctuation,
    // the secret starts at index 4095.
    const filler = '内容 '.repeat(1360);
    const secret = 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6q7';
    logger.d(`${filler}"accessToken":"${secret}" ${'尾'.repeat(60_000)}`);
    const text = events[0].text;
    expect(text.length).toBeLessThan(6_000);
    expect(text).toMatch(/…\[\d+ more characters\]/);
    // Looks for the first six characters only, since a cut inside the secret would leave its
    // beginning without the closing quote that the JSON rule needs.
    expect(text).not.toContain(secret.slice(0, 6));
  });

  it('redacts the error object and stack too', () => {
    const { logger, events } = capture(true);
    logger.e('request failed', new Error('bad reply {"token":"t-0099aa"}'));
    expect(events[0].text).not.toContain('t-0099aa');
  });

  it.each([
    ['no connection', AppException.networkError, 'w'],
    ['a refusal of the service', new AppException(30001, '参数错误'), 'w'],
    ['a fault of the app', new TypeError('x is undefined'), 'e'],
  ] as const)('reports the failure of work left to run on (%s) at its level', async (_, error, level) => {
    // unawaited reports through the shared logger, so that instance is spied on and must be
    // restored in finally, or later tests would meet the silent mocks.
    const w = vi.spyOn(AppLogger.instance, 'w').mockImplementation(() => {});
    const e = vi.spyOn(AppLogger.instance, 'e').mockImplementation(() => {});
    try {
      unawaited(Promise.reject(error), '清除新朋友数');
      // The rejection is handled after unawaited returns, hence the wait. Counting both spies ends
      // it whichever level was used; the next line then demands the expected one.
      await vi.waitFor(() => expect(w.mock.calls.length + e.mock.calls.length).toBe(1));
      expect((level === 'w' ? w : e).mock.calls[0][0]).toMatch(/^清除新朋友数 失败/);
    } finally {
      w.mockRestore();
      e.mockRestore();
    }
  });

  // Calling e does not guarantee an error event: connection failures and a closed database come
  // out as warnings. Code 30001 stays an error here, although unawaited reports the same refusal
  // as a warning.
  it.each([
    ['no connection', AppException.networkError, LogLevel.warning],
    ['a timed-out request', AppException.timeoutError, LogLevel.warning],
    [
      'the database closed by a sign-out',
      Object.assign(new Error('the database of user 100001 is closed'), { name: 'DatabaseClosedError' }),
      LogLevel.warning,
    ],
    ['a refusal of the service', new AppException(30001, '参数错误'), LogLevel.error],
    ['a fault of the app', new TypeError('x is undefined'), LogLevel.error],
  ] as const)('logs an error line caused by %s at its level, with the error below', (_, error, level) => {
    const { logger, events } = capture(true);
    logger.e('同步好友数据失败: ', error);
    expect(events.map((e) => e.level)).toEqual([level]);
    // Lowering the level must not lose the cause, so the message is expected in every case.
    expect(events[0].text).toContain(error.message);
  });
});
