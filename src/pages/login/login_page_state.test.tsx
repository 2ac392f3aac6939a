/*
 * Checks which notice the sign-in state opens when its screen first appears, and what that does to
 * the shared token expiry flag. The state is built directly, without its page; only the layer host
 * is rendered, and the notice is looked up in it.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRequest } from '../../app/app_request';
import { KuiLayer, KuiLayerHost } from '../../kui';
import { LoginPageState, TOKEN_EXPIRED_TEXT } from './login_page';

beforeEach(() => {
  render(<KuiLayerHost />);
});

afterEach(async () => {
  // This flag and the layer queue are static and outlive a test, so both are reset here.
  AppRequest.tokenExpiredHandled = false;
  await KuiLayer.closeAll();
  cleanup();
});

describe('sign-in screen first appearance', () => {
  it.each([
    [
      'a forced sign-out message, leaving the expiry guard alone',
      { message: '你的账号已在其他设备登录', expired: false },
      '你的账号已在其他设备登录',
      true,
    ],
    [
      'the token expiry, lowering the guard',
      { message: null, expired: true },
      TOKEN_EXPIRED_TEXT,
      false,
    ],
  ])('shows %s', async (_name, param, text, guardStays) => {
    // Raised first, so the last check can tell a lowered flag from an untouched one.
    AppRequest.tokenExpiredHandled = true;
    new LoginPageState(param).onFirstVisible();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(KuiLayer._layerQueue).toHaveLength(1);
    expect(AppRequest.tokenExpiredHandled).toBe(guardStays);
  });

  it('shows nothing without a parameter', () => {
    new LoginPageState(null).onFirstVisible();
    expect(KuiLayer._layerQueue).toHaveLength(0);
  });
});
