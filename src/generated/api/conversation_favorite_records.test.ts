import { describe, expect, it } from 'vitest';
import {
  CallResultResp,
  CollectType,
  CreateMessageBoxRequest,
  CreateMessageBoxRespV2,
  encodeJson,
  GroupHelperUsersPageParam,
  MessageBoxMutedPageParam,
  MessageBoxMutedResp,
  MessageBoxRespV2,
  MessageBoxType,
  MessageCollectPageParam,
  MessageCollectRespV2,
  MessageColorConfig,
  MessageConfigResp,
  PageMessageCollectRespV2,
  PageUserBaseModel,
  RecordReadError,
  UserBaseModel,
} from './index';

const box = { id: '1', boxId: 'b1', objectId: '42' };

describe('MessageBoxRespV2', () => {
  it('writes its 28 keys in order', () => {
    expect(Object.keys(MessageBoxRespV2.fromJson(box).toJson())).toEqual([
      'id',
      'boxId',
      'objectId',
      'lastReadTimestamp',
      'name',
      'remake',
      'top',
      'unread',
      'show',
      'notDisturb',
      'estTimestamp',
      'unReadTotal',
      'muted',
      'singleMuted',
      'mutedEndTimestamp',
      'kick',
      'existsAt',
      'kickTimestamp',
      'share',
      'group',
      'typeEnum',
      'lastMessage',
      'users',
      'lastActiveTimestamp',
      'dissolve',
      'exit',
      'groupNoticeMessageId',
      'existsGroupNotice',
    ]);
  });

  it('reads without users and last message; writes [] and null', () => {
    const json = MessageBoxRespV2.fromJson(box).toJson();
    expect(json.users).toEqual([]);
    expect(json.lastMessage).toBeNull();
  });

  it('fails without "objectId"; reads "unReadTotal" 3.0 as 3', () => {
    expect(() => MessageBoxRespV2.fromJson({ id: '1', boxId: 'b1' })).toThrow(RecordReadError);
    expect(MessageBoxRespV2.fromJson({ ...box, unReadTotal: 3.0 }).unReadTotal).toBe(3);
  });

  it.each([
    ['GroupSendHelper', MessageBoxType.groupsendhelper],
    ['group', null],
  ])('reads "typeEnum" %j', (wire, member) => {
    expect(MessageBoxRespV2.fromJson({ ...box, typeEnum: wire }).typeEnum).toBe(member);
  });

  it('copies a new "estTimestamp" and keeps ids, last message and kind', () => {
    const b = MessageBoxRespV2.fromJson({
      ...box,
      typeEnum: 'Group',
      share: true,
      lastMessage: { id: 'm', boxId: 'b1', objectId: '42', body: 'x' },
    });
    const c = b.copyWith({
      estTimestamp: '1714552200000',
      users: [new UserBaseModel({ id: '3' })],
      typeEnum: MessageBoxType.friend,
    } as never);
    expect([c.id, c.boxId, c.objectId, c.typeEnum, c.share]).toEqual([
      '1',
      'b1',
      '42',
      MessageBoxType.group,
      true,
    ]);
    expect(c.lastMessage?.equals(b.lastMessage)).toBe(true);
    expect(c.estTimestamp).toBe('1714552200000');
    expect(c.users?.map((u) => u.id)).toEqual(['3']);
  });
});

describe('conversation side records', () => {
  it('writes the request that creates the announcements conversation', () => {
    const r = new CreateMessageBoxRequest({ objectId: '3', type: MessageBoxType.friend });
    expect(encodeJson(r)).toBe(
      '{"objectId":"3","type":"Friend","messageId":null,"messageTime":null}',
    );
  });

  it('reads a created conversation', () => {
    const r = CreateMessageBoxRespV2.fromJson({ create: false, box: { ...box, objectId: '4' } });
    expect(r.box?.objectId).toBe('4');
  });

  it('reads a mute without end and writes "endTime": null', () => {
    const m = MessageBoxMutedResp.fromJson({
      objectId: 'g',
      user: { id: '1' },
      startTime: '2024-05-01T08:00:00',
      endTime: null,
    });
    expect(m.endTime).toBeNull();
    expect(m.toJson()).toEqual({
      objectId: 'g',
      user: { id: '1', nick: null, avatar: null, notice: null, showNotice: null },
      startTime: '2024-05-01T08:00:00.000',
      endTime: null,
    });
  });

  it.each([
    [
      new MessageBoxMutedPageParam({ index: 1, size: 20, objectId: 'g' }),
      '{"index":1,"size":20,"objectId":"g"}',
    ],
    [
      new GroupHelperUsersPageParam({ index: 2, size: 50, messageId: 'm' }),
      '{"index":2,"size":50,"messageId":"m"}',
    ],
  ])('writes page parameters %#', (r, json) => {
    expect(encodeJson(r)).toBe(json);
  });

  it('reads a page of users with "total" as text', () => {
    const p = PageUserBaseModel.fromJson({ index: 1, total: '130', data: [{ id: '1' }] });
    expect([p.index, p.total, p.data?.length]).toEqual([1, '130', 1]);
    expect(PageUserBaseModel.fromJson({}).data).toEqual([]);
    expect(() => PageUserBaseModel.fromJson({ total: 130 })).toThrow(
      'PageUserBaseModel.total: expected text',
    );
  });
});

describe('favorites', () => {
  it.each([
    ['without "time"', { id: '1' }],
    ['with a "time" that is no date', { id: '1', time: '昨天' }],
  ])('fail to read %s', (_name, json) => {
    expect(() => MessageCollectRespV2.fromJson(json)).toThrow(RecordReadError);
  });

  it.each([
    [undefined, CollectType.swaggerGeneratedUnknown, null],
    ['Unknown', CollectType.swaggerGeneratedUnknown, null],
    ['CollectChat', CollectType.collectchat, 'CollectChat'],
  ])('reads "type" %j as a member and writes it back', (wire, member, written) => {
    const f = MessageCollectRespV2.fromJson({ id: '1', time: '2024-05-01T08:00:00', type: wire });
    expect(f.type).toBe(member);
    expect(f.toJson().type).toBe(written);
    expect(f.body).toEqual([]);
  });

  it('reads a page without "data" as empty', () => {
    expect(PageMessageCollectRespV2.fromJson({ index: 1 }).data).toEqual([]);
  });

  it('writes the page request with its kind', () => {
    expect(
      encodeJson(
        new MessageCollectPageParam({ index: 1, size: 20, collectType: CollectType.image }),
      ),
    ).toBe('{"index":1,"size":20,"collectType":"Image","text":null}');
  });

  it('reads a call status 2.0 as 2', () => {
    expect(CallResultResp.fromJson({ status: 2.0 }).status).toBe(2);
  });
});

describe('MessageConfigResp', () => {
  const boxConfig = {
    b1: { name: '蓝', color: '0xffCBE8FF', value: null },
    b2: { odd: [1, { x: true }] },
  };

  it('writes its "boxConfig" back exactly as read', () => {
    const c = MessageConfigResp.fromJson({ boxConfig });
    expect(c.colors).toEqual([]);
    expect(JSON.parse(encodeJson(c))).toEqual({ colors: [], globalConfig: null, boxConfig });
  });

  it('fails when "boxConfig" is not an object', () => {
    for (const bad of [[], 'x', 3]) {
      expect(() => MessageConfigResp.fromJson({ boxConfig: bad })).toThrow(
        'MessageConfigResp.boxConfig',
      );
    }
  });

  it('copies a new global colour and keeps colours and per-box map', () => {
    const c = MessageConfigResp.fromJson({ colors: [{ color: '0xff002B58' }], boxConfig });
    const g = new MessageColorConfig({ color: '0xffCBE8FF' });
    const copy = c.copyWith({ globalConfig: g });
    expect(copy.globalConfig?.equals(g)).toBe(true);
    expect(copy.colors).toBe(c.colors);
    expect(copy.boxConfig).toBe(c.boxConfig);
  });
});
