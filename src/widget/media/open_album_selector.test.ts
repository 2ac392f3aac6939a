/*
 * Checks that the album selector opens only after photo access is granted. Each row sets a
 * permission state in a fake source, runs the function against a stubbed selector, then counts the
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumSelectorManager } from '../../feature_album/album_selector_manager';
import {
  AlbumRequestType,
  albumSelectorConfig,
} from '../../feature_album/config/album_selector_config';
import {
  FakePermissionSource,
  PermissionKind,
  Permissions,
  PermissionStatus,
} from '../app_permission';
import { openAlbumSelector } from './open_album_selector';

afterEach(() => {
  Permissions.reset();
  vi.restoreAllMocks();
});

describe('openAlbumSelector', () => {
  it.each([
    ['granted opens the selector', PermissionStatus.granted, 1],
    ['refused opens nothing', PermissionStatus.permanentlyDenied, 0],
  ])('photo access %s', async (_n, status, opened) => {
    const permissions = Permissions.use(new FakePermissionSource()) as FakePermissionSource;
    // All three kinds get the same status and answer, so the outcome does not hinge on which of
    // them the request consults.
    for (const p of [PermissionKind.storage, PermissionKind.photos, PermissionKind.videos]) {
      permissions.statuses.set(p, status);
      permissions.answers.set(p, status);
    }
    // The stub sits on the shared instance, so the restore after each test is what brings the next
    // row's call count back to zero.
    const open = vi.spyOn(AlbumSelectorManager.instance, 'openAlbumSelector').mockResolvedValue([]);
    const config = albumSelectorConfig({ maxCount: 1, requestType: AlbumRequestType.image });
    const run = openAlbumSelector(() => {}, config);
    await run;
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open.mock.calls[0][0]).toBe(config);
  });
});
