/*
 * Runs the permission flow against a fake source and scripted dialogs. In `src`, `statuses` is
 * what a permission reads as and `answers` is what the prompt replies; `choices` decides how each
 * dialog ends, and `shown` logs the dialogs in order. A test sets these, starts the flow, then
 * compares the results with what was asked and shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppFeature,
  AppPermission,
  defaultPermissionDialogs,
  FakePermissionSource,
  PermissionKind as P,
  Permissions,
  PermissionStatus as S,
  type PermissionDialogs,
} from './app_permission';
import { AppDevice } from '../app/app_device';

describe('AppPermission', () => {
  let src: FakePermissionSource;
  let shown: string[];
  let choices: Record<string, boolean>;
  beforeEach(() => {
    // Installed where AppPermission looks its source up. A permission with no entry both reads and
    // answers as denied.
    src = Permissions.use(new FakePermissionSource()) as FakePermissionSource;
    shown = [];
    choices = { apply: true, explain: false, settings: false };
    const d: PermissionDialogs = {
      // Logs the call, then yields the choice as it stands at that moment, so a test can change
      // `choices` after the setup.
      apply: async (f) => (shown.push(`apply ${f.title}`), choices.apply),
      mask: async () => void shown.push('mask'),
      explain: async (f) => (shown.push(`explain ${f.title}`), choices.explain),
      settings: async (f) => (shown.push(`settings ${f.title}`), choices.settings),
    };
    AppPermission.dialogs = d;
    // Vitest runs the returned function after each test, which puts the real dialogs back.
    return () => {
      AppPermission.dialogs = defaultPermissionDialogs;
    };
  });

  // Collects results in a list because the callback may run once, several times or not at all.
  const run = async (f: Parameters<typeof AppPermission.request>[0]) => {
    const results: boolean[] = [];
    await AppPermission.request(f, (ok) => results.push(ok));
    await vi.waitFor(() => undefined);
    return results;
  };

  it('already granted: true at once, nothing shown', async () => {
    src.statuses.set(P.camera, S.granted);
    expect(await run(AppFeature.camera)).toEqual([true]);
    expect(shown).toEqual([]);
  });

  it('"我知道了" reports nothing and asks the system nothing', async () => {
    // Turning the first dialog down ends the flow before the mask, so the callback does not even
    // get false.
    choices.apply = false;
    expect(await run(AppFeature.camera)).toEqual([]);
    expect(src.asked).toEqual([]);
  });

  it('granted in the prompt: true', async () => {
    src.answers.set(P.camera, S.granted);
    expect(await run(AppFeature.camera)).toEqual([true]);
    expect(shown).toEqual(['apply 相机', 'mask']);
  });

  it('camera granted, microphone denied: explain, false; "授权" asks for both again', async () => {
    src.statuses.set(P.camera, S.granted);
    // The flow asks for both permissions again, even the one already granted, so the camera needs
    // an answer as well as a status.
    src.answers.set(P.camera, S.granted);
    choices.explain = true;
    const results: boolean[] = [];
    await AppPermission.request(AppFeature.cameraAndMic, (ok) => {
      results.push(ok);
      // The callback gets its false before the explain dialog's choice is acted on, so the
      // microphone's new answer is ready for the second round.
      if (results.length === 1) src.answers.set(P.microphone, S.granted);
    });
    await vi.waitFor(() => expect(results).toEqual([false, true]));
    expect(src.asked).toEqual([P.camera, P.microphone, P.camera, P.microphone]);
    expect(shown.filter((s) => s.startsWith('explain'))).toEqual(['explain 相机']);
  });

  it('permanently denied contacts: the settings dialog, false, and settings on "去设置"', async () => {
    src.answers.set(P.contacts, S.permanentlyDenied);
    choices.settings = true;
    expect(await run(AppFeature.contacts)).toEqual([false]);
    // The settings dialog is not awaited by the flow, so false is reported first and the settings
    // page opens later.
    await vi.waitFor(() => expect(src.settingsOpened).toBe(1));
    expect(shown).toContain('settings 联系人');
  });

  it('limited counts for photos when read, not when answered; no dialog follows', async () => {
    src.statuses.set(P.photos, S.limited);
    src.statuses.set(P.videos, S.granted);
    expect(await run(AppFeature.androidPhotos)).toEqual([true]);
    // With the statuses gone the prompt has to run. Its answers must all be granted, so limited
    // fails there, yet it is not a denial and opens neither the explain nor the settings dialog.
    src.statuses.clear();
    src.answers.set(P.photos, S.limited);
    src.answers.set(P.videos, S.granted);
    shown = [];
    expect(await run(AppFeature.androidPhotos)).toEqual([false]);
    expect(shown).toEqual(['apply 相册', 'mask']);
  });

  // The choice turns at 33: below it, or with no SDK number, storage is asked for.
  it.each([
    [32, P.storage],
    [33, P.photos],
    [null, P.storage],
  ])('requestPhotos on SDK %j asks for %s', async (sdk, first) => {
    vi.spyOn(AppDevice.instance, 'getAndroidSdkInt').mockResolvedValue(sdk);
    src.answers.set(first, S.granted);
    src.answers.set(P.videos, S.granted);
    await AppPermission.requestPhotos(() => undefined);
    expect(src.asked[0]).toBe(first);
  });

  it.each([
    [S.granted, true],
    [S.denied, false],
    [S.provisional, false],
  ])('notifications %s → %s', async (status, enabled) => {
    src.statuses.set(P.notification, status);
    expect(await AppPermission.isNotificationEnabled()).toBe(enabled);
  });

  // `told` counts the listener's calls. In the first case the prompt answers denied, and the
  // listener is called all the same.
  it.each([
    ['not asked yet: the prompt, then the screens look again', S.denied, 1, [P.notification]],
    ['allowed meanwhile: no prompt, and the screens look again', S.granted, 1, []],
    [
      'refused for good: the settings, and the screens wait for the return',
      S.permanentlyDenied,
      0,
      [],
    ],
  ])('the way to notifications, %s', async (_what, status, told, asked) => {
    src.statuses.set(P.notification, status);
    let heard = 0;
    const stop = AppPermission.onNotificationAnswered(() => heard++);
    await AppPermission.openNotificationSettings();
    // The listeners outlive a test, so this one is removed before the next case.
    stop();
    expect(heard).toBe(told);
    expect(src.asked).toEqual(asked);
  });
});
