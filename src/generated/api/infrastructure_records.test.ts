/*
 * Checks how records for upload access, broker and push keys, rules, regions, app releases and
 * user reports are read and written. Cases either pass a literal through `fromJson` and look at
 * single fields, or build a record and compare the output of `encodeJson` with exact text, so key
 * order and explicit nulls count. Cases that drop or replace a key work on a copy of the shared
 * literal, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AcsInfo,
  AliPushResp,
  AppApealRequest,
  AppFeedbackRequest,
  AppVersionPageParam,
  City,
  encodeJson,
  MqttSignatureModelV2,
  PageAppVersionResp,
  PageString,
  RecordReadError,
  Resp,
} from './index';

/**
 * The keys of this literal also drive the per-key case below, so a key added here must be a
 * required text of `AcsInfo`.
 */
const acs = {
  expiration: '2024-05-01T09:00:00Z',
  accessKeyId: 'STS.key-id',
  accessKeySecret: 'key-secret',
  secretToken: 'security-token',
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  bucketName: 'kavori',
  region: 'cn-hangzhou',
  expireSecond: '1714554000000',
};

describe('AcsInfo', () => {
  it('reads all eight keys', () => {
    const a = AcsInfo.fromJson(acs);
    expect(a.toJson()).toEqual(acs);
    expect(Number(a.expireSecond)).toBe(1714554000000);
  });

  it.each(Object.keys(acs))('fails without "%s", and with it null', (key) => {
    const without: Record<string, unknown> = { ...acs };
    delete without[key];
    // A string given to `toThrow` need only occur within the message. The wording tells an absent
    // key ("found nothing") from a null one ("found null").
    expect(() => AcsInfo.fromJson(without)).toThrow(`AcsInfo.${key}: expected text, found nothing`);
    expect(() => AcsInfo.fromJson({ ...acs, [key]: null })).toThrow(
      `AcsInfo.${key}: expected text, found null`,
    );
  });

  it('never shows its credentials in the text form', () => {
    // The pattern repeats parts of the literal's values; change both together, or the check no
    // longer looks for the credentials.
    expect(String(AcsInfo.fromJson(acs))).not.toMatch(/key-id|key-secret|security-token/);
  });
});

describe('credential records', () => {
  it('MqttSignatureModelV2 reads "port" 1883.0 and fails for a numeric group id', () => {
    const m = MqttSignatureModelV2.fromJson({
      host: 'h',
      port: 1883.0,
      password: 'broker-pw',
      username: 'broker-user',
      groupIds: ['1'],
    });
    expect(m.port).toBe(1883);
    expect(String(m)).not.toMatch(/broker-pw|broker-user/);
    // One number among the texts fails the whole read; it is neither dropped nor converted.
    expect(() => MqttSignatureModelV2.fromJson({ groupIds: ['1', 2] })).toThrow(RecordReadError);
  });

  it('AliPushResp writes its four keys in order and hides them in text', () => {
    const p = AliPushResp.fromJson({
      iosAppKey: 'ik',
      androidAppKey: 'ak-123',
      androidAppSecret: 'as-456',
    });
    // The input starts with `iosAppKey`, yet the output starts with `androidAppKey`: order comes
    // from the record, and the secret not given is written as null.
    expect(encodeJson(p)).toBe(
      '{"androidAppKey":"ak-123","androidAppSecret":"as-456","iosAppKey":"ik","iosAppSecret":null}',
    );
    expect(String(p)).not.toMatch(/ak-123|as-456/);
  });
});

describe('service records', () => {
  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('Resp with "data" %s reads no rules', (_name, json) => {
    expect(Resp.fromJson(json).data).toEqual([]);
  });

  it('reads a region tree three levels deep', () => {
    const c = City.fromJson({
      name: '浙江',
      children: [{ name: '杭州', children: [{ name: '西湖区' }] }],
    });
    const leaf = c.children![0].children![0];
    expect(leaf.name).toBe('西湖区');
    expect(leaf.children).toEqual([]);
    expect(JSON.parse(encodeJson(c)).children[0].children[0].children).toEqual([]);
    // The 3 stands two levels down, so the error must pass out through both enclosing reads.
    expect(() => City.fromJson({ children: [{ children: [3] }] })).toThrow(RecordReadError);
  });

  it('writes the release-history request with fixed device', () => {
    expect(encodeJson(new AppVersionPageParam({ index: 1, size: 200 }))).toBe(
      '{"index":1,"size":200,"deviceType":"Android"}',
    );
  });

  it('reads pages of releases and of words', () => {
    const p = PageAppVersionResp.fromJson({
      index: 1,
      total: '2',
      data: [{ id: 'v1', majorVersion: 1.0 }],
    });
    expect(p.data?.[0].majorVersion).toBe(1);
    expect(PageString.fromJson({ data: ['词'] }).data).toEqual(['词']);
    expect(() => PageString.fromJson({ data: ['词', 1] })).toThrow(RecordReadError);
  });

  // Without images an appeal writes null but feedback writes an empty list. `%#` puts the case's
  // index in the title.
  it.each([
    [new AppApealRequest({ content: '申诉' }), '{"content":"申诉","images":null}'],
    [
      new AppFeedbackRequest({ content: '反馈' }),
      '{"content":"反馈","groupId":null,"targetUserId":null,"images":[]}',
    ],
    [
      new AppFeedbackRequest({ content: '反馈', images: ['a'] }),
      '{"content":"反馈","groupId":null,"targetUserId":null,"images":["a"]}',
    ],
  ])('writes images of appeal and feedback %#', (r, json) => {
    expect(encodeJson(r)).toBe(json);
  });
});
