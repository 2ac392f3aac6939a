import { facility } from './facility';
import { chooseBrowserFile } from './file_picker';

/** One entry of the phone's address book. */
export interface PhoneContact {
  readonly displayName: string;
  /** The numbers as the address book holds them (any spacing, prefixes). */
  readonly phones: readonly string[];
}

export interface ContactsService {
  /** The contacts with their phone numbers; fails when the platform cannot read them. */
  getContacts(): Promise<readonly PhoneContact[]>;
  /** Drops whatever the service keeps of the address book (sign-out). */
  forget?(): void;
}

/** The address book could not be read: no way to reach it, or the user closed the chooser. */
export class ContactsUnavailableError extends Error {
  override name = 'ContactsUnavailableError';
  constructor() {
    super('通讯录不可用');
  }
}

/** What Android Chrome offers as `navigator.contacts`. */
interface ContactPicker {
  select(
    properties: string[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** What the web implementation needs of the browser; the defaults are the real ones. */
export interface WebContactsSources {
  /** The Contact Picker, where the browser has one. */
  picker(): ContactPicker | null;
  /** The text of a vCard file the user picks; null when nothing was picked. */
  pickVCardText(): Promise<string | null>;
  /** False when no tap is under way, so no chooser could open. */
  canOpenChooser(): boolean;
}

const browserSources: WebContactsSources = {
  picker() {
    const contacts = (navigator as { contacts?: Partial<ContactPicker> }).contacts;
    return contacts && typeof contacts.select === 'function' ? (contacts as ContactPicker) : null;
  },
  async pickVCardText() {
    const file = await chooseBrowserFile('.vcf,text/vcard,text/x-vcard');
    return file ? file.text() : null;
  },
  canOpenChooser() {
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    return activation ? activation.isActive : true;
  },
};

/**
 * A web app cannot read the address book: the user shares it, through the Contact Picker where the
 * browser has one, else as an exported vCard file. What was shared is kept for the rest of the
 * session, so coming back to a list does not ask again.
 */
export class WebContacts implements ContactsService {
  private shared: PhoneContact[] | null = null;

  constructor(private readonly sources: WebContactsSources = browserSources) {}

  async getContacts(): Promise<readonly PhoneContact[]> {
    if (!this.shared) {
      const read = await this.read();
      // Nothing picked is no answer: the next visit asks again.
      if (read.length > 0) this.shared = read;
      return read;
    }
    return this.shared.map(copyContact);
  }

  forget(): void {
    this.shared = null;
  }

  private async read(): Promise<PhoneContact[]> {
    const picker = this.sources.picker();
    // Both choosers open only during a tap; a chooser that cannot open would never answer.
    if (!this.sources.canOpenChooser()) throw new ContactsUnavailableError();
    if (picker) {
      const rows = await picker.select(['name', 'tel'], { multiple: true });
      return rows.map((r) => ({ displayName: r.name?.[0] ?? '', phones: [...(r.tel ?? [])] }));
    }
    const text = await this.sources.pickVCardText();
    if (text === null) throw new ContactsUnavailableError();
    return parseVCards(text);
  }
}

function copyContact(c: PhoneContact): PhoneContact {
  return { displayName: c.displayName, phones: [...c.phones] };
}

/** Tests fill `contacts` with the address book they need. */
export class FakeContacts implements ContactsService {
  contacts: PhoneContact[] = [];
  /** Set to make the next readings fail as an unreadable address book does. */
  failing = false;
  async getContacts(): Promise<readonly PhoneContact[]> {
    if (this.failing) throw new ContactsUnavailableError();
    return this.contacts.map(copyContact);
  }
}

export const Contacts = facility<ContactsService>(() => new WebContacts());

// ---- vCard (2.1, 3.0, 4.0) ----

/** The cards of a vCard file in file order: the formatted name and the numbers in card order. */
export function parseVCards(text: string): PhoneContact[] {
  const out: PhoneContact[] = [];
  let card: { fn: string | null; n: string | null; phones: string[] } | null = null;
  for (const line of unfoldLines(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const [rawName, ...params] = line.slice(0, colon).split(';');
    // "item1.TEL" carries a group prefix.
    const name = rawName!.replace(/^.*\./, '').toUpperCase();
    const value = line.slice(colon + 1);
    if (name === 'BEGIN' && value.trim().toUpperCase() === 'VCARD') {
      card = { fn: null, n: null, phones: [] };
      continue;
    }
    if (!card) continue;
    if (name === 'END' && value.trim().toUpperCase() === 'VCARD') {
      out.push({ displayName: card.fn ?? card.n ?? '', phones: card.phones });
      card = null;
      continue;
    }
    if (name !== 'FN' && name !== 'N' && name !== 'TEL') continue;
    const decoded = decodeValue(value, params);
    if (name === 'FN') card.fn = decoded.trim();
    else if (name === 'N') card.n ??= nameFromParts(decoded);
    else card.phones.push(decoded.replace(/^tel:/i, '').trim());
  }
  return out;
}

/** Joins continued lines: a folded line starts with a space or tab; quoted-printable ends in "=". */
function unfoldLines(text: string): string[] {
  const raw = text.split(/\r\n|\n|\r/);
  const lines: string[] = [];
  for (const line of raw) {
    const last = lines.length - 1;
    if (last >= 0 && (line.startsWith(' ') || line.startsWith('\t'))) {
      lines[last] += line.slice(1);
    } else if (
      last >= 0 &&
      /ENCODING=QUOTED-PRINTABLE/i.test(lines[last]!) &&
      lines[last]!.endsWith('=')
    ) {
      lines[last] = lines[last]!.slice(0, -1) + line;
    } else {
      lines.push(line);
    }
  }
  return lines;
}

function decodeValue(value: string, params: readonly string[]): string {
  const upper = params.map((p) => p.toUpperCase());
  if (upper.some((p) => p === 'ENCODING=QUOTED-PRINTABLE' || p === 'QUOTED-PRINTABLE')) {
    const bytes: number[] = [];
    for (let i = 0; i < value.length; i++) {
      const hex = value.slice(i + 1, i + 3);
      if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
        bytes.push(parseInt(hex, 16));
        i += 2;
      } else {
        bytes.push(...new TextEncoder().encode(value[i]!));
      }
    }
    return new TextDecoder().decode(new Uint8Array(bytes));
  }
  return value.replace(/\\([,;\\nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** "Family;Given;Middle;Prefix;Suffix" as one name; Chinese names read family first. */
function nameFromParts(value: string): string {
  const [family = '', given = ''] = value.split(';');
  return `${family}${given}`.trim();
}
