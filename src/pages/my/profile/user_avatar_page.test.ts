/*
 * Pins down which entries the avatar sheet offers for a given user, and in what order, and that
 * the page state turns the status-bar icons light on return. An entry depends on whether a field
 * is set, not on whether it is empty.
 */
import { describe, expect, it } from 'vitest';
import { UserResp } from '../../../generated/api/user_resp';
import {
  AppSystemUiManager,
  FakeSystemBars,
  SystemBarsFacility,
} from '../../../theme/app_system_ui_manager';
import { avatarSheetEntries, UserAvatarPageState } from './user_avatar_page';

describe('avatarSheetEntries', () => {
  it.each([
    ['no user', null, ['拍照', '从手机相册选择']],
    ['no avatar, no previous', new UserResp({ id: '1' }), ['拍照', '从手机相册选择']],
    [
      'an empty avatar may still be saved',
      new UserResp({ id: '1', avatar: '' }),
      ['拍照', '从手机相册选择', '保存图片'],
    ],
    [
      'an avatar and a previous one',
      new UserResp({ id: '1', avatar: 'a.png', beforeAvatar: 'b.png' }),
      ['查看上一张头像', '拍照', '从手机相册选择', '保存图片'],
    ],
  ])('%s', (_n, user, labels) => {
    expect(avatarSheetEntries(user).map((e) => e.child)).toEqual(labels);
  });
});

describe('UserAvatarPageState', () => {
  it('asks for light status-bar icons again when a screen above it closes', () => {
    const bars = SystemBarsFacility.use(new FakeSystemBars()) as FakeSystemBars;
    const state = new UserAvatarPageState();
    // Dark icons are set first, as a screen above might leave them, so that the expected false can
    // come from `didPopNext`.
    AppSystemUiManager.instance.setStatusBarMode(true);
    state.didPopNext();
    expect(bars.current.statusBarDarkIcons).toBe(false);
  });
});
