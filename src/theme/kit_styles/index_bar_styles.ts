import type { KuiMapToken } from '../../kui';

export function indexBarStyle(
  _component: unknown,
  _defaultStyle: unknown,
  _token: KuiMapToken,
): object {
  return {};
}
