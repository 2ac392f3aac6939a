/*
 * Covers the group records and requests: reading and writing keys, the two ways of copying a
 * group, required members and the exact request texts. Plain copy ignores null, while wrapped copy
 * tells "set to nothing" from "not given"; much of the file rests on that difference. The request
 * cases also show that records of different types stay unequal even when their JSON is the same.
 */
import { describe, expect, it } from 'vitest';
import {
  CreateGroupRequestV2,
  DateTime,
  encodeJson,
  EnterSettings,
  GroupInviteRequest,
  GroupKeynoteUserPageParam,
  GroupKeynoteUserResp,
  GroupKickRequest,
  GroupPageParam,
  GroupRespV2,
  GroupUserResp,
  RecordReadError,
  SetAdminUserRequest,
  SetKeynoteUserRequest,
  UserBaseModel,
  Wrapped,
} from './index';

/**
 * Shared input in wire form, so the enumeration is "Approval" and the time is text. Cases below
 * depend on its values, such as muted false and maxMessage 5.
 */
const group = {
  id: 'g1',
  name: '家人',
  notice: '周末聚餐',
  muted: false,
  maxMessage: 5,
  enterSettings: 'Approval',
  hodlerUser: { id: 'u1' },
  editTime: '2024-05-01T08:00:00Z',
};

describe('GroupRespV2', () => {
  it('reads the owner only from "hodlerUser" and writes that key', () => {
    // The key "holderUser" is unknown to the record and is passed over without an error, leaving
    // the owner null. "holder" is a different field, a boolean.
    const g = GroupRespV2.fromJson({ id: 'g1', holderUser: { id: 'u1' } });
    expect(g.hodlerUser).toBeNull();
    expect(Object.keys(g.toJson())).toContain('hodlerUser');
    expect(Object.keys(g.toJson())).not.toContain('holderUser');
    expect(GroupRespV2.fromJson(group).hodlerUser?.id).toBe('u1');
  });

  it('reads "enterSettings" in the wrong case as no value and writes null', () => {
    const g = GroupRespV2.fromJson({ id: 'g1', enterSettings: 'approval' });
    expect(g.enterSettings).toBeNull();
    expect(g.toJson().enterSettings).toBeNull();
    expect(GroupRespV2.fromJson(group).enterSettings).toBe(EnterSettings.approval);
  });

  it('writes absent member lists as empty arrays', () => {
    // Absent record lists are written as "[]", unlike absent text or boolean fields, which are
    // written as null.
    const json = GroupRespV2.fromJson({ id: 'g1' }).toJson();
    expect([json.top9Users, json.adminUsers]).toEqual([[], []]);
  });

  it('clears fields by wrapped copy, but not by plain copy', () => {
    const g = GroupRespV2.fromJson(group);
    // A holder of null is still a holder, so its value replaces the field. "name" has no holder
    // and stays.
    const cleared = g.copyWithWrapped({ notice: Wrapped.of(null), maxMessage: Wrapped.of(null) });
    expect([cleared.notice, cleared.maxMessage, cleared.name]).toEqual([null, null, '家人']);
    // Plain copyWith takes null as "not given", so it cannot clear the notice.
    expect(g.copyWith({ notice: null }).notice).toBe('周末聚餐');
  });

  it('replaces what the wrapped copy is given and carries the rest', () => {
    const g = GroupRespV2.fromJson({
      ...group,
      remake: '备注',
      friendCount: '3',
      top9Users: [{ id: 'a' }],
    });
    const owner = new UserBaseModel({ id: 'u2' });
    // The cast to object hides the extra "remake" key from the type check. At run time
    // copyWithWrapped looks up only its own key list, so that holder is never read.
    const c = g.copyWithWrapped({
      hodlerUser: Wrapped.of(owner),
      holder: Wrapped.of(true),
      enterSettings: Wrapped.of(null),
      editTime: Wrapped.of(DateTime.parse('2024-06-01T00:00:00Z')),
      maxMessage: Wrapped.of(10),
      // Not a field the wrapped copy takes: carried over.
      ...({ remake: Wrapped.of('x') } as object),
    });
    expect([c.hodlerUser, c.holder, c.enterSettings, c.maxMessage]).toEqual([
      owner,
      true,
      null,
      10,
    ]);
    // The text form includes milliseconds even though the parsed input had none.
    expect(c.editTime?.toIsoString()).toBe('2024-06-01T00:00:00.000Z');
    expect([c.remake, c.friendCount, c.top9Users?.[0].id, c.muted]).toEqual([
      '备注',
      '3',
      'a',
      false,
    ]);
  });

  it('copies its ten plain fields', () => {
    const g = GroupRespV2.fromJson(group);
    // "maxMessage" is not among the fields of the plain copy, so it keeps 5 from the shared input;
    // changing it takes copyWithWrapped.
    const c = g.copyWith({ muted: true, adminUsers: [new UserBaseModel({ id: 'a' })] });
    expect([c.muted, c.adminUsers?.length, c.maxMessage]).toEqual([true, 1, 5]);
  });
});

describe('members', () => {
  it('copies admin and attention flags only', () => {
    const m = GroupUserResp.fromJson({
      id: '1',
      groupId: 'g',
      user: { id: 'u' },
      admin: false,
      joinTime: '2024-01-01',
    });
    // Only the two flags are open to copyWith; the group and the join time come from the original.
    const c = m.copyWith({ admin: true, keynoteUser: true });
    expect([c.admin, c.keynoteUser, c.groupId, c.joinTime?.equals(m.joinTime)]).toEqual([
      true,
      true,
      'g',
      true,
    ]);
  });

  // Both fields are required here, and a null "user" fails just as a missing one does.
  it.each([
    ['without "user"', { groupId: 'g' }],
    ['with "user" null', { groupId: 'g', user: null }],
    ['with "user" a text', { groupId: 'g', user: 'u' }],
    ['without "groupId"', { user: { id: 'u' } }],
  ])('GroupKeynoteUserResp fails %s', (_name, json) => {
    expect(() => GroupKeynoteUserResp.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('group requests', () => {
  it('create a group with fixed direct entry', () => {
    // "enterSettings" is not passed in, yet "Direct" is written; the missing name is still sent as
    // null.
    expect(encodeJson(new CreateGroupRequestV2({ userIds: ['1', '2'] }))).toBe(
      '{"name":null,"enterSettings":"Direct","userIds":["1","2"]}',
    );
  });

  it('keep invite and kick apart though they write the same object', () => {
    const a = new GroupInviteRequest({ groupId: 'g', userIds: ['1'] });
    const b = new GroupKickRequest({ groupId: 'g', userIds: ['1'] });
    expect(encodeJson(a)).toBe('{"groupId":"g","userIds":["1"]}');
    expect(encodeJson(b)).toBe(encodeJson(a));
    // Equality takes the record type into account, and it is checked from both sides because each
    // record runs its own equals.
    expect(a.equals(b) || b.equals(a)).toBe(false);
    const admin = new SetAdminUserRequest({ groupId: 'g', userIds: ['1'], value: true });
    const keynote = new SetKeynoteUserRequest({ groupId: 'g', userIds: ['1'], value: true });
    expect(encodeJson(admin)).toBe(encodeJson(keynote));
    expect(admin.equals(keynote)).toBe(false);
  });

  // Fixed-null fields such as "timestamp" still appear in the text. An ungiven "userIds" is
  // written as null, not as an empty list.
  it.each([
    [
      new GroupPageParam({ index: 1, size: 100 }),
      '{"index":1,"size":100,"timestamp":null,"text":null,"friendCount":null,"type":null}',
    ],
    [
      new GroupPageParam({ index: 2, size: 20, friendCount: true }),
      '{"index":2,"size":20,"timestamp":null,"text":null,"friendCount":true,"type":null}',
    ],
    [
      new GroupKeynoteUserPageParam({ index: 1, size: 20, groupId: 'g' }),
      '{"index":1,"size":20,"groupId":"g","userIds":null}',
    ],
  ])('write page parameters %#', (r, json) => {
    expect(encodeJson(r)).toBe(json);
  });
});
