import { AreaCode } from '../../generated/api/area_code';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function areaCodeOf(value: unknown): AreaCode | null {
  return value instanceof AreaCode ? value : null;
}

/** The sign-in form's values. */
export class LoginFormData {
  constructor(
    readonly areaCode: AreaCode | null,
    readonly phone: string | null,
    readonly password: string | null,
    readonly code: string | null,
  ) {}

  static toValue(values: Readonly<Record<string, unknown>>): LoginFormData {
    return new LoginFormData(
      areaCodeOf(values.areaCode),
      text(values.phone),
      text(values.password),
      text(values.code),
    );
  }

  get ok(): boolean {
    return this.areaCode !== null && !!this.phone;
  }

  get phoneOk(): boolean {
    return this.ok && this.code?.length === 6;
  }

  get passwordOk(): boolean {
    return this.ok && !!this.password;
  }
}

/** The first password-recovery screen's values; the code may have any length. */
export class ForgetPasswordFormData {
  constructor(
    readonly areaCode: AreaCode | null,
    readonly phone: string | null,
    readonly code: string | null,
  ) {}

  static toValue(values: Readonly<Record<string, unknown>>): ForgetPasswordFormData {
    return new ForgetPasswordFormData(
      areaCodeOf(values.areaCode),
      text(values.phone),
      text(values.code),
    );
  }

  get ok(): boolean {
    return this.areaCode !== null && !!this.phone && !!this.code;
  }
}

/**
 * A code typed as text, as the request wants it: a decimal integer, or null when it is not one.
 * Leading zeros are lost, as the server expects.
 */
export function parseDecimal(value: string | null | undefined): number | null {
  const trimmed = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}
