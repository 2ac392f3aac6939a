import { isWireId } from '../../event/event_body_reader';
import { PushModel } from './push_model';

/** An object id that is not an id nor absent: the payload cannot name a conversation. */
export class PushPayloadError extends TypeError {
  override name = 'PushPayloadError';
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function decodeMap(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

function readType(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** Turns an opened notification's payload into a `PushModel`. */
export const PushPayloadParser = {
  parse(payload: Readonly<Record<string, unknown>>): PushModel {
    const extras: Record<string, unknown> = { ...payload };
    const extra = payload['extraMap'];
    if (isMap(extra)) Object.assign(extras, extra);
    else if (typeof extra === 'string' && extra !== '')
      Object.assign(extras, decodeMap(extra) ?? {});

    const rawData = extras['Data'];
    let data: Record<string, unknown> | null = null;
    if (isMap(rawData)) data = { ...rawData };
    else if (typeof rawData === 'string' && rawData !== '') data = decodeMap(rawData);

    const lower = extras['objectId'];
    const objectId = lower !== undefined && lower !== null ? lower : extras['ObjectId'];
    if (objectId !== undefined && objectId !== null && typeof objectId !== 'string') {
      throw new PushPayloadError('push objectId is not text');
    }
    // It opens a conversation and builds requests, as an id from an event does.
    if (typeof objectId === 'string' && objectId !== '' && !isWireId(objectId)) {
      throw new PushPayloadError('push objectId is not an id');
    }
    return new PushModel(readType(extras['Type']), data, objectId ?? null, extras);
  },
};
