import { signal } from '@preact/signals';
import type { AreaCode } from '../../../generated/api/area_code';
import { KuiFormController } from '../../../kui';

/** The country picker's choice, whatever record it comes as. */
function areaOf(v: unknown): AreaCode | null {
  if (!v || typeof v !== 'object') return null;
  return typeof (v as { code?: unknown }).code === 'string' ? (v as AreaCode) : null;
}

/** The values the two phone-change forms share; the second hands them to the third screen. */
export class UserChangeMobileFormData {
  constructor(
    readonly areaCode: AreaCode | null,
    readonly phone: string | null,
    readonly code: string | null,
  ) {}

  static toValue(values: Readonly<Record<string, unknown>> | null): UserChangeMobileFormData {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new UserChangeMobileFormData(
      areaOf(values?.areaCode),
      text(values?.phone),
      text(values?.code),
    );
  }

  toMap(): Record<string, unknown> {
    return { areaCode: this.areaCode, phone: this.phone, code: this.code };
  }

  get inputOk(): boolean {
    return this.areaCode !== null && !!this.phone;
  }

  get codeOk(): boolean {
    return this.inputOk && this.code?.length === 6;
  }

  /** Never prints the code. */
  toString(): string {
    return `UserChangeMobileFormData{areaCode: ${this.areaCode?.code ?? null}, phone: ${this.phone}, code: ${this.code === null ? null : '***'}}`;
  }
}

/** The state both phone-change screens keep: their form and the disabled flag of "下一步". */
export class ChangePhoneFormState {
  readonly disabled = signal(true);
  readonly form = new KuiFormController();

  read(): UserChangeMobileFormData {
    return UserChangeMobileFormData.toValue(this.form.getFieldsValue());
  }
}
