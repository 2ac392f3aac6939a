/*
 * Covers reading shared contacts at two levels. The parser is fed raw vCard text directly, while
 * WebContacts runs against scripted browser sources that count how often the user would be asked.
 * Those counts show when an answer comes from the kept contacts and when a chooser opens again.
 */
import { describe, expect, it } from 'vitest';
import {
  ContactsUnavailableError,
  parseVCards,
  WebContacts,
  type WebContactsSources,
} from './contacts';

describe('parseVCards', () => {
  // In the 2.1 row the "=" ending the line is dropped and the next line joined on before the bytes
  // are decoded. In the 4.0 row unfolding removes one leading space, and without an FN the name is
  // built from N: family "Li" plus given "Lei".
  it.each([
    [
      'vCard 3.0 with typed numbers, a group prefix and escapes',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:王浩\\, 同事\r\nN:王;浩;;;\r\nTEL;TYPE=CELL:+86 138-0000-0004\r\nitem1.TEL:010 6666 8888\r\nEND:VCARD\r\n',
      [{ displayName: '王浩, 同事', phones: ['+86 138-0000-0004', '010 6666 8888'] }],
    ],
    [
      'vCard 2.1 as phones export it: quoted-printable UTF-8 with a soft break',
      'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0=\n=E4=B8=89\nTEL;CELL:13800000002\nEND:VCARD\n',
      [{ displayName: '张三', phones: ['13800000002'] }],
    ],
    [
      'vCard 4.0: a tel: URI, a folded name line and only N',
      'BEGIN:VCARD\nVERSION:4.0\nN:Li;\n Lei;;;\nTEL;VALUE=uri:tel:+86-139-0000-0001\nEND:VCARD\n',
      [{ displayName: 'LiLei', phones: ['+86-139-0000-0001'] }],
    ],
    [
      'several cards, one without numbers, and text outside any card',
      'junk\nBEGIN:VCARD\nFN:A\nEND:VCARD\nBEGIN:VCARD\nFN:B\nTEL:1\nTEL:2\nEND:VCARD\n',
      [
        { displayName: 'A', phones: [] },
        { displayName: 'B', phones: ['1', '2'] },
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseVCards(text)).toEqual(expected);
  });

  it('drops a card that never ends', () => {
    // A card reaches the result only at its END line, so a truncated file loses its last card.
    expect(parseVCards('BEGIN:VCARD\nFN:A\nTEL:1\n')).toEqual([]);
  });
});

function sources(over: Partial<WebContactsSources> & { vcards?: (string | null)[] }) {
  const calls = { picker: 0, file: 0 };
  const s: WebContactsSources = {
    picker: over.picker ?? (() => null),
    pickVCardText: () => {
      calls.file++;
      // The list works as a queue: each opening of the file chooser takes the next entry, and
      // null, meaning nothing picked, follows once it runs out.
      return Promise.resolve(over.vcards?.shift() ?? null);
    },
    canOpenChooser: over.canOpenChooser ?? (() => true),
  };
  return { s, calls };
}

describe('WebContacts', () => {
  const card = 'BEGIN:VCARD\nFN:王浩\nTEL:138 0000 0004\nEND:VCARD\n';

  it('reads a picked vCard file once and keeps it for the session until forgotten', async () => {
    const { s, calls } = sources({ vcards: [card, card] });
    const web = new WebContacts(s);
    expect(await web.getContacts()).toEqual([{ displayName: '王浩', phones: ['138 0000 0004'] }]);
    expect(await web.getContacts()).toHaveLength(1);
    expect(calls.file).toBe(1);
    web.forget();
    await web.getContacts();
    expect(calls.file).toBe(2);
  });

  it('fails when the chooser was closed or cannot open, and asks again next time', async () => {
    const closed = new WebContacts(sources({ vcards: [null] }).s);
    await expect(closed.getContacts()).rejects.toBeInstanceOf(ContactsUnavailableError);
    const noTap = sources({ vcards: [card], canOpenChooser: () => false });
    await expect(new WebContacts(noTap.s).getContacts()).rejects.toBeInstanceOf(
      ContactsUnavailableError,
    );
    // The tap check comes before the file chooser, so the waiting card is never taken.
    expect(noTap.calls.file).toBe(0);
  });

  it('uses the Contact Picker where the browser has one; an empty pick is not kept', async () => {
    // The first pick is empty; the second holds a full row and one with neither name nor numbers,
    // which must become an empty string and an empty list.
    const picks = [[], [{ name: ['Alice'], tel: ['+1 555 0100', '555 0101'] }, { name: [] }]];
    let asked = 0;
    const { s, calls } = sources({
      picker: () => ({
        select: (props, options) => {
          asked++;
          expect(props).toEqual(['name', 'tel']);
          expect(options).toEqual({ multiple: true });
          return Promise.resolve(picks.shift() ?? []);
        },
      }),
    });
    const web = new WebContacts(s);
    expect(await web.getContacts()).toEqual([]);
    expect(await web.getContacts()).toEqual([
      { displayName: 'Alice', phones: ['+1 555 0100', '555 0101'] },
      { displayName: '', phones: [] },
    ]);
    await web.getContacts();
    // Three reads ask twice: the empty first pick is not kept, the second is, and the third is
    // served from it.
    expect(asked).toBe(2);
    expect(calls.file).toBe(0);
  });
});
