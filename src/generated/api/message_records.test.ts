/*
 * Checks the message records from both sides: what is read from the server (wrapper, stored
 * message, send result) and what is written to it (sending, loading, searching, forwarding,
 * removing). Reading cases start from the smallest JSON that is accepted and add the fields under
 * test. Writing cases compare the whole encoded text, which fixes key order, nulls and constant
 * values at once. Further cases cover equality and which fields `copyWith` may change.
 */
import { describe, expect, it } from 'vitest';
import {
  BodySendModel,
  DeviceType,
  encodeJson,
  FileBody,
  LoadCacheMessageModelV2,
  LoadMessageModelV2,
  MessageBoxType,
  MessageForwardRequestV2,
  MessageHelperRequest,
  MessageHistoryRequest,
  MessageModel,
  MessageRemoveRequest,
  MessageSendDateFilterRequest,
  MessageType,
  MessageWrapperV2,
  RecordReadError,
  SendResultV2,
} from './index';

/**
 * Holds just the five texts `MessageModel` requires, so cases spread it and add their own fields.
 * `SendResultV2` below also uses it as the innermost message.
 */
const message = { id: 'm1', boxId: 'b1', sideBoxId: 's1', objectId: 'o1', userId: 'u1' };

describe('MessageWrapperV2', () => {
  it('reads without "groupUserHelperTop10" as an empty list and without "message" as none', () => {
    const w = MessageWrapperV2.fromJson({ id: 'm1', boxId: 'b1', objectId: 'o1' });
    expect(w.groupUserHelperTop10).toEqual([]);
    expect(w.message).toBeNull();
  });

  it('fails when "message" is a text', () => {
    expect(() =>
      MessageWrapperV2.fromJson({ id: 'm1', boxId: 'b1', objectId: 'o1', message: 'hi' }),
    ).toThrow(RecordReadError);
  });

  it.each([
    ['an object', { url: 'https://x/1.png', width: 1080.0, tags: ['a', null], n: { deep: true } }],
    ['a text', '你好'],
    ['a number', 3.5],
    ['an array', [1, 'x', null]],
  ])('writes a body holding %s back unchanged', (_name, body) => {
    const w = MessageWrapperV2.fromJson({ id: 'm1', boxId: 'b1', objectId: 'o1', body });
    // `toBe` compares objects and arrays by identity, so the record must hand out the very body it
    // was given, not a copy. The encoded form is parsed into new objects and so needs `toEqual`.
    expect(w.toJson().body).toBe(body);
    expect(JSON.parse(encodeJson(w)).body).toEqual(body);
  });

  it('compares bodies deeply, objects in any key order', () => {
    const a = MessageWrapperV2.fromJson({
      id: 'm',
      boxId: 'b',
      objectId: 'o',
      body: { x: 1, y: [1, 2] },
    });
    const b = MessageWrapperV2.fromJson({
      id: 'm',
      boxId: 'b',
      objectId: 'o',
      body: { y: [1, 2], x: 1 },
    });
    // Differs from the second body only in the order of the array, [2, 1] against [1, 2]: key
    // order is ignored, element order is not.
    const c = MessageWrapperV2.fromJson({
      id: 'm',
      boxId: 'b',
      objectId: 'o',
      body: { y: [2, 1], x: 1 },
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, so the hash may not depend on the order of the body's
    // keys either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('copies id, message, body and the group-send fields but keeps box and object', () => {
    const w = MessageWrapperV2.fromJson({ id: 'tmp', boxId: 'b', objectId: 'o' });
    // `as never` gets the extra `boxId` past the type checker. At run time it is ignored: the copy
    // keeps "b", while `id` changes from "tmp" to "m9".
    const c = w.copyWith({ id: 'm9', groupHelperCount: 3, body: 'x', boxId: 'other' } as never);
    expect([c.id, c.groupHelperCount, c.body, c.boxId, c.objectId]).toEqual([
      'm9',
      3,
      'x',
      'b',
      'o',
    ]);
  });
});

describe('MessageModel', () => {
  it.each(['id', 'boxId', 'sideBoxId', 'objectId', 'userId'])('fails without "%s"', (key) => {
    // The key is deleted from a copy, because the shared literal serves the later cases too.
    const json: Record<string, unknown> = { ...message };
    delete json[key];
    expect(() => MessageModel.fromJson(json)).toThrow(
      `MessageModel.${key}: expected text, found nothing`,
    );
  });

  it('reads "type" 9.0 as 9, no "atUserIds" as empty, and keeps kind and code apart', () => {
    const m = MessageModel.fromJson({ ...message, type: 9.0 });
    expect(m.type).toBe(9);
    expect(m.atUserIds).toEqual([]);
    // The member `text` has code 1, yet the 7 beside it is kept: neither field is derived from or
    // checked against the other.
    const mixed = MessageModel.fromJson({ ...message, typeEnum: 'Text', type: 7 });
    expect([mixed.typeEnum, mixed.type]).toEqual([MessageType.text, 7]);
  });

  it('reads its enumerations with the nullable readers', () => {
    // Wire names are matched with their case. "text" is not "Text", so it reads as null, and not
    // as the placeholder member or an error.
    const m = MessageModel.fromJson({
      ...message,
      typeEnum: 'text',
      boxTypeEnum: 'Group',
      deviceType: 'Ios',
    });
    expect([m.typeEnum, m.boxTypeEnum, m.deviceType]).toEqual([
      null,
      MessageBoxType.group,
      DeviceType.ios,
    ]);
  });

  it('copies body, hidden, rollback and kind only', () => {
    const m = MessageModel.fromJson({ ...message, body: 'a', typeEnum: 'Text' });
    // `body` is not passed and stays "a"; `id` is carried over as well.
    const c = m.copyWith({ rollback: true, typeEnum: MessageType.deletemedial, hidden: true });
    expect([c.rollback, c.typeEnum, c.hidden, c.body, c.id]).toEqual([
      true,
      MessageType.deletemedial,
      true,
      'a',
      'm1',
    ]);
  });
});

describe('BodySendModel', () => {
  // Shared by both cases below, which works because `copyWith` returns a separate record. `type`
  // takes the integer code of the kind, here 1, while `boxType` takes the member itself and is
  // written as "Group".
  const send = new BodySendModel({
    tempId: 't1',
    objectId: '42',
    type: MessageType.text.code,
    atUserIds: ['7'],
    atAll: false,
    boxType: MessageBoxType.group,
    hidden: false,
    sendUserNick: '我',
    body: '你好',
  });

  it('writes every key with its fixed values, also after copy', () => {
    // A template in which BODY stands for the body text. `compress` 0, `version` 1 and
    // `deviceType` "Android" are not passed above, so the record supplies them, and it must do so
    // again after a copy.
    const expected =
      '{"tempId":"t1","clientId":null,"objectId":"42","compress":0,"type":1,"version":1,' +
      '"refMessageId":null,"refRelateMessageId":null,"atUserIds":["7"],"atAll":false,"section":null,' +
      '"boxType":"Group","hidden":false,"deviceType":"Android","serverSection":null,' +
      '"serverSectionAllowDb":null,"sendUserNick":"我","groupAssistant":null,"groupAssistantList":null,' +
      '"push":null,"body":"BODY"}';
    expect(encodeJson(send)).toBe(expected.replace('BODY', '你好'));
    // Here the quotes around BODY are replaced too. The body is a text that happens to hold JSON,
    // so it is written as a string with its inner quotes escaped, not as a nested object.
    expect(encodeJson(send.copyWith({ body: '{"a":1}' }))).toBe(
      expected.replace('"BODY"', '"{\\"a\\":1}"'),
    );
  });

  it('rides inside the group-send request as an object', () => {
    const r = new MessageHelperRequest({ message: send, userIds: ['1', '2'] });
    const json = JSON.parse(encodeJson(r));
    // Reading `version` through `json.message` works only if the message was written as an object;
    // a message encoded twice would be a string here.
    expect(json.message.version).toBe(1);
    expect(json.userIds).toEqual(['1', '2']);
  });
});

describe('SendResultV2', () => {
  it('reads the stored message of a send', () => {
    const r = SendResultV2.fromJson({
      tempId: 't1',
      success: true,
      code: 0.0,
      message: { id: 'm1', boxId: 'b1', objectId: 'o1', message, body: 'hi' },
    });
    // There are two levels of `message`: the outer is the wrapper, the inner the stored message.
    // "s1" exists only in the inner one, so finding it proves that both were read.
    expect([r.tempId, r.code, r.message?.message?.sideBoxId]).toEqual(['t1', 0, 's1']);
  });
});

describe('message request bodies', () => {
  // Each row gives a title, a record and its exact JSON. Fields left out appear as null, lists
  // left out as [], and fixed values such as `share` true appear unasked. The text is compared
  // unparsed because parsing would hide the fraction: a width of 1080 must be written as 1080.0.
  // The search by date spans 1714492800000 to 1714579199999, one day less a millisecond.
  it.each([
    [
      'FileBody of a 1080 by 1920 picture',
      new FileBody({ url: 'https://x/p.jpg', width: 1080, height: 1920 }),
      '{"name":null,"suffix":null,"size":null,"url":"https://x/p.jpg","cover":null,"horizontal":null,' +
        '"width":1080.0,"height":1920.0,"emoji":null,"duration":null}',
    ],
    [
      'LoadMessageModelV2 without kinds',
      new LoadMessageModelV2({
        boxId: 'b',
        total: 20,
        includeRollback: true,
        messageId: 'm',
        before: true,
      }),
      '{"boxId":"b","messageTypes":[],"excludeMessageTypes":[],"estTimestamp":null,"kickTimestamp":null,' +
        '"includeRollback":true,"sendUserId":null,"messageId":"m","total":20,"share":null,"before":true,' +
        '"userId":null,"both":null,"includeSelf":null,"allowRetEmpty":null}',
    ],
    [
      'LoadCacheMessageModelV2 with media kinds',
      new LoadCacheMessageModelV2({
        boxId: 'b',
        messageTypes: [MessageType.image, MessageType.video],
      }),
      '{"boxId":"b","messageTypes":["Image","Video"],"excludeMessageTypes":[],"estTimestamp":null,' +
        '"kickTimestamp":null,"includeRollback":null,"sendUserId":null}',
    ],
    [
      'MessageRemoveRequest',
      new MessageRemoveRequest({ objectId: 'o', messageIds: ['1', '2'] }),
      '{"boxId":null,"objectId":"o","messageIds":["1","2"],"nextMessageId":null,"share":true,' +
        '"lastMessageId":null,"lastMessageTime":null}',
    ],
    [
      'MessageHistoryRequest by date',
      new MessageHistoryRequest({
        index: 1,
        size: 20,
        objectId: 'o',
        startTime: '1714492800000',
        endTime: '1714579199999',
        messageType: MessageType.file,
        asc: true,
      }),
      '{"index":1,"size":20,"objectId":"o","startTime":"1714492800000","userId":null,' +
        '"endTime":"1714579199999","messageType":"File","searchText":null,"asc":true}',
    ],
    [
      'MessageSendDateFilterRequest',
      new MessageSendDateFilterRequest({
        objectId: 'g',
        type: MessageBoxType.group,
        dateList: ['2024-05-01'],
      }),
      '{"objectId":"g","type":"Group","dateList":["2024-05-01"]}',
    ],
    [
      'MessageForwardRequestV2 writes its messages whole',
      new MessageForwardRequestV2({
        messages: [
          MessageWrapperV2.fromJson({ id: 'm', boxId: 'b', objectId: 'o', body: { k: 1 } }),
        ],
        userIds: ['u'],
        collect: true,
      }),
      '{"messages":[{"id":"m","boxId":"b","objectId":"o","message":null,"body":{"k":1},' +
        '"groupHelperCount":null,"groupUserHelperTop10":[]}],"userIds":["u"],"collect":true,"text":null}',
    ],
  ])('%s', (_name, record, json) => {
    expect(encodeJson(record)).toBe(json);
  });
});
