/*
 * Turns message, conversation, file and call event bodies into typed records, throwing on the
 * first key that breaks its rule. Stored messages pass through one function that checks their ids,
 * and the send confirmation reuses it for its nested message. Some keys are checked but not kept
 * on the record.
 */
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { EventBodyError, EventBodyReader, isWireId, type JsonBody } from './event_body_reader';

/** A stored message from an event; its ids open conversations and build requests. */
export function messageWrapperFromEvent(json: JsonBody): MessageWrapperV2 {
  const wrapper = MessageWrapperV2.fromJson(json);
  // The check runs on the parsed wrapper, so the ids tested are the very values callers will read.
  // An objectId of "+" is refused here, as it does not match the id format.
  for (const key of ['id', 'boxId', 'objectId'] as const) {
    if (!isWireId(wrapper[key]))
      throw new EventBodyError('MessageWrapperV2', key, 'an id', wrapper[key]);
  }
  return wrapper;
}

/** The server's confirmation of one of our sends, with the stored message. */
export class MessageCallbackBody {
  constructor(
    /** The temporary id of the sender's local copy. */
    readonly tempId: string | null,
    readonly messageWrapperV2: MessageWrapperV2,
  ) {}

  static fromJson(json: JsonBody): MessageCallbackBody {
    const r = new EventBodyReader('MessageCallbackBody', json);
    // Any text is accepted here, without the id format check, and missing or null gives null.
    const tempId = r.optionalString('tempId');
    return new MessageCallbackBody(
      tempId,
      messageWrapperFromEvent(r.requiredObject('messageWrapperV2')),
    );
  }
}

export class BoxCreateBody {
  constructor(
    readonly objectId: string,
    /** True for a group conversation. */
    readonly share: boolean,
  ) {}

  static fromJson(json: JsonBody): BoxCreateBody {
    const r = new EventBodyReader('BoxCreateBody', json);
    // Checked but not kept: a boxId of "../x" refuses the event even though the record has no such
    // field.
    r.requiredId('boxId');
    return new BoxCreateBody(r.requiredId('objectId'), r.boolOrFalse('share'));
  }
}

export class MessageRollbackBody {
  constructor(
    readonly objectId: string,
    readonly messageId: string,
  ) {}

  static fromJson(json: JsonBody): MessageRollbackBody {
    const r = new EventBodyReader('MessageRollbackBody', json);
    const body = new MessageRollbackBody(r.requiredId('objectId'), r.requiredId('messageId'));
    // A malformed user list fails the event, a missing one passes, and the list itself is not
    // exposed.
    r.idList('userIds');
    return body;
  }
}

export class GroupMessageRemoveBody {
  constructor(
    readonly messageIds: ReadonlySet<string>,
    readonly groupId: string | null,
  ) {}

  static fromJson(json: JsonBody): GroupMessageRemoveBody {
    const r = new EventBodyReader('GroupMessageRemoveBody', json);
    // A missing or null messageIds gives an empty set, not an error.
    return new GroupMessageRemoveBody(r.idSet('messageIds'), r.optionalId('groupId'));
  }
}

export class GroupClearMessageBody {
  constructor(readonly groupId: string) {}

  static fromJson(json: JsonBody): GroupClearMessageBody {
    return new GroupClearMessageBody(
      new EventBodyReader('GroupClearMessageBody', json).requiredId('groupId'),
    );
  }
}

export class CallEndBody {
  constructor(
    readonly objectId: string | null,
    readonly messageId: string | null,
    /** The final call body. */
    readonly body: JsonBody | null,
  ) {}

  static fromJson(json: JsonBody): CallEndBody {
    const r = new EventBodyReader('CallEndBody', json);
    // Every key is optional, so {} gives three nulls, but an id that is present and malformed
    // still throws.
    return new CallEndBody(
      r.optionalId('objectId'),
      r.optionalId('messageId'),
      r.optionalObject('body'),
    );
  }
}

export class RemoveFileBody {
  constructor(
    readonly msgId: string | null,
    readonly objectId: string | null,
  ) {}

  static fromJson(json: JsonBody): RemoveFileBody {
    const r = new EventBodyReader('RemoveFileBody', json);
    // These ids are converted, not checked: the number 9 becomes "9", and text passes through
    // without the id format test.
    return new RemoveFileBody(r.anyText('msgId'), r.anyText('objectId'));
  }
}
