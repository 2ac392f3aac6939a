import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumSelectorManager } from '../feature_album/album_selector_manager';
import type { AlbumSelectorConfig } from '../feature_album/config/album_selector_config';
import { CameraData, CameraPageParam } from '../feature_core/model/camera_data';
import { KuiThemeMode } from '../kui';
import { AppClock, type FakeClock } from '../platform/clock';
import { appRouter } from '../route/app_router';
import { FakeSystemBars, SystemBarsFacility } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';
import {
  FakePermissionSource,
  PermissionKind,
  Permissions,
  PermissionStatus,
} from './app_permission';
import { navigateCamera, openAlbumSelector } from './app_pickers';

const clock = () => AppClock.instance as FakeClock;
const config = {} as AlbumSelectorConfig;
let source: FakePermissionSource;

beforeEach(() => {
  source = Permissions.use(new FakePermissionSource()) as FakePermissionSource;
  for (const k of Object.values(PermissionKind)) source.statuses.set(k, PermissionStatus.granted);
});
afterEach(() => {
  vi.restoreAllMocks();
  AppTheme.instance.kuiMode.value = KuiThemeMode.light;
});

describe('openAlbumSelector', () => {
  it('leaving without a choice still hands over an empty list, after the next frame', async () => {
    vi.spyOn(AlbumSelectorManager.instance, 'openAlbumSelector').mockResolvedValue([]);
    const selected = vi.fn();
    await openAlbumSelector(selected, config);
    expect(selected).not.toHaveBeenCalled();
    await clock().advance(20);
    expect(selected).toHaveBeenCalledWith([]);
  });

  it.each([
    ['light theme restores the icons asked for', KuiThemeMode.light, [false]],
    ['dark theme leaves the status bar alone', KuiThemeMode.dark, []],
  ])('%s when the picker closes', async (_n, mode, calls) => {
    AppTheme.instance.kuiMode.value = mode;
    const bars = SystemBarsFacility.use(new FakeSystemBars()) as FakeSystemBars;
    vi.spyOn(AlbumSelectorManager.instance, 'openAlbumSelector').mockImplementation(
      async (_c, _init, dispose) => {
        dispose?.();
        return [];
      },
    );
    await openAlbumSelector(() => undefined, config, { isDark: false, onDarkDispose: true });
    expect(bars.calls.map((c) => c.statusBarDarkIcons)).toEqual(calls);
  });

  it('a denied photo access opens nothing', async () => {
    source.statuses.clear();
    const open = vi.spyOn(AlbumSelectorManager.instance, 'openAlbumSelector');
    const { AppPermission } = await import('./app_permission');
    const dialogs = AppPermission.dialogs;
    AppPermission.dialogs = { ...dialogs, apply: async () => false };
    try {
      await openAlbumSelector(() => undefined, config);
    } finally {
      AppPermission.dialogs = dialogs;
    }
    expect(open).not.toHaveBeenCalled();
  });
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
