import type { KuiMapToken } from '../../kui';

export function listStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}

export function swipeActionStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}
