import { AppLogger } from '../../app/app_logger';
import { isJsonObject, type JsonBody } from './event_body_reader';
import { messageEventFromName, type MessageEvent } from './message_event';

export class EnvelopeFormatError extends Error {
  constructor(cause: string) {
    super(`Failed to parse message: ${cause}`);
    this.name = 'EnvelopeFormatError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One decoded MQTT publish: the event it names and its body. */
export class MessageEnvelope {
  constructor(
    /** Null when the name is missing or unknown; the consumer drops such an envelope. */
    readonly event: MessageEvent | null,
    /** A copy of the body object; null when there was none. */
    readonly body: JsonBody | null,
  ) {}

  /** Decodes a publish's payload; a malformed UTF-8 sequence reads as the empty text. */
  static fromBytes(payload: Uint8Array): MessageEnvelope {
    let text = '';
    try {
      text = utf8.decode(payload);
    } catch {
      text = '';
    }
    return MessageEnvelope.fromJsonString(text);
  }

  static fromJsonString(text: string): MessageEnvelope {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new EnvelopeFormatError(e instanceof Error ? e.message : String(e));
    }
    return MessageEnvelope.fromJson(json);
  }

  static fromJson(json: unknown): MessageEnvelope {
    if (!isJsonObject(json)) throw new EnvelopeFormatError('the envelope is not a JSON object');
    const targets = json.targetDeviceIds;
    if (targets !== undefined && targets !== null) {
      if (!Array.isArray(targets) || targets.some((t) => typeof t !== 'string')) {
        throw new EnvelopeFormatError('"targetDeviceIds" is not an array of strings');
      }
    }
    const body = json.body;
    if (body !== undefined && body !== null && !isJsonObject(body)) {
      throw new EnvelopeFormatError('"body" is not an object');
    }
    return new MessageEnvelope(
      MessageEnvelope.matchEvent(json.event),
      body === undefined || body === null ? null : { ...body },
    );
  }

  private static matchEvent(value: unknown): MessageEvent | null {
    if (value === undefined || value === null) return null;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (text === '') return null;
    const event = messageEventFromName(text);
    if (event === null) AppLogger.instance.e(`[Message] Unknown event type: ${text}`);
    return event;
  }
}
