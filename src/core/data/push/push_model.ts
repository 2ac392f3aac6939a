/** The kinds `PushModel.get` can ask for. */
export type PushValueKind = 'string' | 'number' | 'boolean' | 'object';

/** One opened notification, as `PushPayloadParser.parse` reads it. */
export class PushModel {
  constructor(
    /** The push type: 1 urgent call, 2 friend request, anything else a conversation. */
    readonly type: number | null,
    readonly data: Readonly<Record<string, unknown>> | null,
    /** The conversation's object id. */
    readonly objectId: string | null,
    /** The whole normalised payload. */
    readonly extras: Readonly<Record<string, unknown>>,
  ) {}

  /** The extra under `key` when it is of the wanted kind, else null. */
  get(key: string, kind: PushValueKind): unknown {
    const v = this.extras[key];
    if (v === null || v === undefined) return null;
    if (kind === 'object') return typeof v === 'object' && !Array.isArray(v) ? v : null;
    return typeof v === kind ? v : null;
  }
}
