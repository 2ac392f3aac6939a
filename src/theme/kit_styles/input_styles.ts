import type { KuiMapToken } from '../../kui';

export function inputStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function textAreaStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function searchBarStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}
