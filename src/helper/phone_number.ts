import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

export const PhoneNumberHelper = {
  /**
   * Whether "+", the area code and the number make a valid number for the country whose calling
   * code and plan fit it (the United States when none does).
   */
  async verifyPhoneNumber(areaCode: string | number, number: string): Promise<boolean> {
    try {
      const full = `+${String(areaCode).trim()}${number.trim()}`;
      const phone = parsePhoneNumberFromString(full) ?? parsePhoneNumberFromString(full, 'US');
      if (!phone?.isValid()) return false;
      return /^\+\d{4,15}$/.test(phone.format('E.164'));
    } catch {
      return false;
    }
  },
};
