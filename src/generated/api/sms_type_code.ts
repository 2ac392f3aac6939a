import { EnumCodec, WireEnum } from './wire_enum';

/** The purpose of an SMS verification code; only written, as query "smsTypeCode". The server's other purposes are not used by the client. */
export class SmsTypeCode extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('SmsTypeCode', index, name, wireName);
  }

  static readonly loginorregistration = new SmsTypeCode(
    1,
    'loginorregistration',
    'LoginOrRegistration',
  );
  static readonly changephone = new SmsTypeCode(2, 'changephone', 'ChangePhone');
  static readonly forgetpassword = new SmsTypeCode(5, 'forgetpassword', 'ForgetPassword');

  static readonly values: readonly SmsTypeCode[] = [
    SmsTypeCode.loginorregistration,
    SmsTypeCode.changephone,
    SmsTypeCode.forgetpassword,
  ];

  static readonly codec = new EnumCodec('SmsTypeCode', SmsTypeCode.values, null);
}

/** The wire name; null for no value. */
export function smsTypeCodeToJson(value: SmsTypeCode | null | undefined): string | null {
  return SmsTypeCode.codec.toJson(value);
}
