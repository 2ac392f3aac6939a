import { facility } from './facility';

/** One entry of the phone's address book. */
export interface PhoneContact {
  readonly displayName: string;
  /** The numbers as the address book holds them (any spacing, prefixes). */
  readonly phones: readonly string[];
}

export interface ContactsService {
  /** The contacts with their phone numbers; fails when the platform cannot read them. */
  getContacts(): Promise<readonly PhoneContact[]>;
}

/** Browsers have no address-book access for an installed web app; the shell supplies one. */
export class ContactsUnavailableError extends Error {
  override name = 'ContactsUnavailableError';
  constructor() {
    super('通讯录不可用');
  }
}

export class WebContacts implements ContactsService {
  async getContacts(): Promise<readonly PhoneContact[]> {
    throw new ContactsUnavailableError();
  }
}

/** Tests fill `contacts` with the address book they need. */
export class FakeContacts implements ContactsService {
  contacts: PhoneContact[] = [];
  async getContacts(): Promise<readonly PhoneContact[]> {
    return this.contacts.map((c) => ({ ...c, phones: [...c.phones] }));
  }
}

export const Contacts = facility<ContactsService>(() => new WebContacts());
