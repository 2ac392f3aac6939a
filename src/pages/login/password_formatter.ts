import type { KuiTextFormatter } from '../../kui';

/** ASCII letters, digits, the space and the 29 symbols a password may be typed with. */
const allowed = /[A-Za-z0-9 !@#$%^&*()_+\-=[\]{};:"\\|,.<>/?]/;

/** Drops every character, typed or pasted, that a password can't hold. */
export const passwordFormatter: KuiTextFormatter = (_old, next) =>
  [...next].filter((c) => allowed.test(c)).join('');
