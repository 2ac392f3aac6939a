/** How a call ended. */
export enum CallResultType {
  cancel = 'cancel',
  reject = 'reject',
  notAnswer = 'notAnswer',
  normalEnd = 'normalEnd',
  callBusy = 'callBusy',
  interrupt = 'interrupt',
}

const MEMBERS = Object.values(CallResultType) as readonly string[];

/** The member named by the text with its first character lowered, or null. */
export function callResultTypeFromString(text: string): CallResultType | null {
  if (text === '') return null;
  const name = text[0].toLowerCase() + text.slice(1);
  return MEMBERS.includes(name) ? (name as CallResultType) : null;
}

/** The body of an audio or video call message. */
export class MessageCallBody {
  constructor(
    /** The call's length as the server writes it. */
    readonly length: string | null,
    readonly type: CallResultType | null,
  ) {}
}
