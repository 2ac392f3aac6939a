/*
 * Exercises the push service through a fake client that records calls and gives prepared answers
 * or errors. Library outcomes have to come back as plain results plus a printed line, without an
 * exception reaching the caller. Most cases therefore compare the returned value, the recorded
 * calls and the captured lines together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AliYunPushConfig } from '../../core/data/push/app_push_manager';
import { AppPushClient, FakePushClient } from '../../platform/push_client';
import { AliYunPushService } from './aliyun_push_service';
import { AppNotificationChannelManager } from './app_notification_channel_manager';
import { captureDebugLines, resetDebugPrint } from './debug_print';

/**
 * Four different strings, so that swapped fields would show in the toJson case and a leaked one
 * can be searched for in the output.
 */
const config = new AliYunPushConfig('the-key', 'the-secret', 'ios-key', 'ios-secret');
let push: FakePushClient;
let lines: string[];
/**
 * A function rather than a constant, so the instance is looked up at each use, after the reset
 * before each test.
 */
const service = () => AliYunPushService.instance;

beforeEach(() => {
  // A new fake for each test keeps recorded calls and prepared answers from leaking into the next
  // one.
  push = AppPushClient.use(new FakePushClient()) as FakePushClient;
  AliYunPushService.resetForTest();
  lines = captureDebugLines();
});
// Ends the capture begun before the test, so later output is not collected here.
afterEach(() => resetDebugPrint());

describe('AliYunPushService', () => {
  it('init logs on, initialises, and tries the phone makers channels even after a failure', async () => {
    // A failing code is an ordinary answer, so init prints it and still goes on to the phone
    // makers' channels; the next case shows that a thrown error ends init before that step.
    push.answers.set('init', { code: '10001', errorMsg: 'bad key' });
    await service().init(config);
    expect(push.calls).toEqual(['log debug', 'init the-key', 'thirdPush']);
    expect(lines).toEqual([
      'AliYunPush 初始化失败: bad key',
      'AliYunPush 初始化Android第三方推送成功',
    ]);
    const printed = lines.join('\n');
    // The fake's call record does contain the key; the rule concerns printed lines only.
    expect(printed).not.toContain('the-key');
    expect(printed).not.toContain('the-secret');
  });

  it('init completes normally when the library throws, printing the error', async () => {
    push.errors.set('init', new Error('native gone'));
    await expect(service().init(config)).resolves.toBeUndefined();
    expect(lines[0]).toBe('AliYunPush 初始化异常: Error: native gone');
    expect(push.calls).not.toContain('thirdPush');
  });

  it('an empty account is refused without a library call', async () => {
    expect(await service().bindAccount('')).toBe(false);
    // Refused before the library is reached, so the fake has recorded nothing.
    expect(push.calls).toEqual([]);
    expect(lines).toEqual(['AliYunPush 绑定账号Account不允许为Null或空字符串']);
  });

  // Code "10000" alone is success; another code or none is a failure with its errorMsg (or none).
  it.each([
    ['success', { code: '10000' }, null, true, 'AliYunPush 绑定账号成功 account: 42'],
    [
      'other code',
      { code: '10001', errorMsg: '未初始化' },
      null,
      false,
      'AliYunPush 绑定账号失败: 未初始化',
    ],
    ['no code', {}, null, false, 'AliYunPush 绑定账号失败: '],
    ['error', null, new Error('boom'), false, 'AliYunPush 绑定账号失败: Error: boom'],
  ])('bindAccount: %s', async (_, answer, error, result, line) => {
    // Each row sets either an answer or an error, which tells a refusal by the library apart from
    // an exception.
    if (answer) push.answers.set('bind', answer);
    if (error) push.errors.set('bind', error);
    expect(await service().bindAccount('42')).toBe(result);
    expect(lines).toEqual([line]);
  });

  it('the badge is always cleared to 0; success is silent, failure printed', async () => {
    expect(await service().setBadgeNum()).toBe(true);
    expect(lines).toEqual([]);
    push.answers.set('badge', { code: '500', errorMsg: 'no launcher' });
    expect(await service().setBadgeNum()).toBe(false);
    // The second call is recorded too: the failure lies in the answer, not in a skipped call.
    expect(push.calls).toEqual(['badge 0', 'badge 0']);
    expect(lines).toEqual(['AliYunPush 设置角标失败: no launcher']);
  });

  it('unbind and the channel turn answers into booleans', async () => {
    // No answer is prepared here, so these calls rest on the fake's default, which counts as
    // success.
    expect(await service().unbindAccount()).toBe(true);
    expect(await service().createNotificationChannel(AppNotificationChannelManager.chat)).toBe(
      true,
    );
    // Set after the first channel call, so the same call succeeds once and then fails; the thrown
    // error becomes false and a printed line.
    push.errors.set('channel', new Error('x'));
    expect(await service().createNotificationChannel(AppNotificationChannelManager.chat)).toBe(
      false,
    );
    expect(lines).toEqual([
      'AliYunPush 解绑账号成功',
      'AliYunPush 创建通知渠道成功',
      'AliYunPush 创建通知渠道失败: Error: x',
    ]);
  });

  it('hands opened payloads to the handler and prints the iOS token reports', async () => {
    const seen: unknown[] = [];
    // Registered before the payload is opened, and expected to receive it unchanged.
    service().addMessageReceiver((p) => seen.push(p));
    push.open({ Type: 1, objectId: '9' });
    push.iosToken('tok', true);
    // The flag picks the success or failure line; with false the text is printed as the reason
    // instead of a token.
    push.iosToken('err', false);
    expect(seen).toEqual([{ Type: 1, objectId: '9' }]);
    expect(lines).toEqual([
      'AliYunPush IOS 注册设备Token成功: tok',
      'AliYunPush IOS 注册设备Token失败: err',
    ]);
  });

  it('the configuration gives exactly its four keys', () => {
    expect(config.toJson()).toEqual({
      androidAppKey: 'the-key',
      androidAppSecret: 'the-secret',
      iosAppKey: 'ios-key',
      iosAppSecret: 'ios-secret',
    });
    // Turning the configuration into text, as a log line would, must not reveal the secret,
    // although toJson gives it in full.
    expect(String(config)).not.toContain('the-secret');
  });
});
