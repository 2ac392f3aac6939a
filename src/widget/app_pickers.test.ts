/*
 * Tests navigateCamera without a real prompt or camera screen: a fake source grants every
 * permission and the router's push is a spy whose results are queued by hand. The one case runs
 * the flow twice, first with a push that yields null and then with one that yields a CameraData,
 * and compares what reaches the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraData, CameraPageParam } from '../feature_core/model/camera_data';
import { KuiThemeMode } from '../kui';
import { appRouter } from '../route/app_router';
import { AppTheme } from '../theme/app_theme';
import {
  FakePermissionSource,
  PermissionKind,
  Permissions,
  PermissionStatus,
} from './app_permission';
import { navigateCamera } from './app_pickers';

let source: FakePermissionSource;

beforeEach(() => {
  source = Permissions.use(new FakePermissionSource()) as FakePermissionSource;
  // Without a granted camera, navigateCamera returns before it pushes, and the push assertions
  // below would find no call.
  for (const k of Object.values(PermissionKind)) source.statuses.set(k, PermissionStatus.granted);
});
afterEach(() => {
  vi.restoreAllMocks();
  AppTheme.instance.kuiMode.value = KuiThemeMode.light;
});

describe('navigateCamera', () => {
  it('opens the camera for one photo and hands over its file; nothing back, nothing called', async () => {
    const push = vi.spyOn(appRouter, 'push').mockResolvedValueOnce(null);
    const got = vi.fn();
    await navigateCamera(true, got, { imageEdit: true });
    expect(got).not.toHaveBeenCalled();
    const param = (push.mock.calls[0][0] as unknown as { args: { param: CameraPageParam } }).args
      .param;
    expect(param).toEqual(
      new CameraPageParam({ isRecording: false, imageEdit: true, onDarkDispose: true }),
    );
    // Queued on the same spy, so the second run gets this result once.
    push.mockResolvedValueOnce(
      new CameraData({
        file: '/tmp/a.jpg',
        width: 0,
        height: 0,
        isVideo: false,
      }),
    );
    await navigateCamera(false, got);
    expect(got).toHaveBeenCalledWith('/tmp/a.jpg');
  });
});
