import type { KuiMapToken } from '../../kui';

export function formItemStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function switchStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function checkboxStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function radioStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}
