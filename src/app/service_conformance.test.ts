/*
 * Checks the service's methods against a table of endpoint rows, then pins finer rules of query
 * building, decoding and factory registration. For a table row, argsFor derives the call's
 * arguments and the query pairs they must produce; the method then runs through the real client
 * down to a stub fetch, and the recorded request is compared with the row. The stub and its
 * settings live in AppRequest's static state and the record factories in generatedMapping, which
 * outlast a single test. So tests that send install their own recorder first, and those that
 * depend on registration clear the mapping before they call.
 */
import { describe, expect, it } from 'vitest';
import {
  CollectType,
  KvqTimes,
  OssGroup,
  SmsTypeCode,
  UserBaseModel,
} from '../generated/api/index';
import {
  type Service,
  Service as ServiceFactory,
  type ServiceClient,
} from '../generated/api/service';
import { SERVICE_ENDPOINTS } from '../generated/api/service_endpoints';
import { generatedMapping } from '../generated/api/service_generated_mapping';
import { AppRequest } from './app_request';

// The endpoint rows as the service documents them: method name, HTTP method, path, query names in
// wire order, body ("-" none, "strings" a JSON array of texts, else the record sent).
const ROWS = `
  loginMixV2 POST /api/v2/user/login/mix - MixLoginRequest
  loginPasswordV2 POST /api/v2/user/login/password - PasswordLoginRequest
  refreshToken GET /api/v2/user/refresh - -
  applySms GET /api/v1/sms/apply code,phone,smsTypeCode -
  getLoginDeviceId POST /api/v1/user/device/login/deviceId isWeb -
  forgetPassword POST /api/v1/user/forget/password - ForgetPasswordRequest
  appApeal POST /api/v1/app/apeal/add - AppApealRequest
  getUserInfo POST /api/v1/user/info - -
  updateBaseInfo POST /api/v1/user/update/base/info - UpdateBaseInfoRequest
  updateNick POST /api/v1/user/update/nick nick -
  updateSignature POST /api/v1/user/update/signature signature -
  updateSex POST /api/v1/user/update/sex sex -
  updateAvatar POST /api/v1/user/update/avatar avatar,hdAvatar -
  updateAddress POST /api/v1/user/update/address - UpdateAddressRequest
  updateAutoReplay POST /api/v1/user/update/autoReplay autoReplay -
  updateNumberV2 POST /api/v1/user/update/number/v2 number,password -
  updatePassword POST /api/v1/user/update/password - UpdatePasswordRequest
  updatePhone POST /api/v1/user/update/phone - UpdatePhoneRequest
  updateNotice POST /api/v1/user/notice - UserNoticeRequest
  updateCodeAllow POST /api/v1/user/update/code/allow value -
  updateAllowAutoPass POST /api/v1/user/update/code/allow/auto/pass value -
  updateNumberAllow POST /api/v1/user/update/number/allow value -
  updatePhoneAllow POST /api/v1/user/update/phone/allow value -
  updateContactShow POST /api/v1/user/update/contact/allow value -
  updateGroupAssistantList POST /api/v1/user/update/group/assistant/list value -
  getUpStatus POST /api/v1/user/get/up - -
  setUpStatus POST /api/v1/user/set/up value -
  setUpPassword POST /api/v1/user/set/up/password password -
  checkUpPassword POST /api/v1/user/check/up/password password -
  allowLogoff POST /api/v1/user/allowLogoff - -
  logoff POST /api/v1/user/logoff - -
  appFeedback POST /api/v1/app/feedback/feedback - AppFeedbackRequest
  getUserBaseInfos POST /api/v1/user/base/info/batch - strings
  canScanCode POST /api/v1/user/can/scan/code userId -
  getOnlineInfo GET /api/v1/user/online/info userId -
  updateLastTime POST /api/v1/user/updateLastTime - -
  getFriendsNewPageV2 POST /api/v2/friend/page/new lastId -
  getFriendsPageV2 POST /api/v2/friend/page - FriendPageParam
  getNoFriends POST /api/v1/friend/noFriendIds - strings
  removeFriend POST /api/v1/friend/remove friendId -
  updateFriendRemake POST /api/v1/friend/update/remake friendId,remake -
  blockFriend POST /api/v1/friend/block - FriendBlockRequest
  updateJustChat POST /api/v2/friend/update/just/chat value strings
  updateNoLook POST /api/v2/friend/update/nolook value strings
  updateRejectLook POST /api/v2/friend/update/rejectLook value strings
  friendContractMatchV2 POST /api/v2/friend/contract/match - strings
  addFriendV2 POST /api/v2/friend/request/add - FriendRequest
  auditFriendRequestV2 POST /api/v2/friend/request/audit - AuditRequest
  removeFriendRequest POST /api/v1/friend/request/remove id,beAdd -
  getFriendRequestListInitTimeV2 POST /api/v2/friend/request/list/initTime time -
  getFriendRequestListIdsV2 POST /api/v2/friend/request/list/ids - strings
  getNewAddNumberV2 POST /api/v2/friend/request/new/add - -
  recordClick POST /api/v1/friend/request/click - -
  getUserAggregateInfo GET /api/v1/aggregate/user/info userId,recordId -
  searchUser GET /api/v1/aggregate/user/search text -
  aggSearchV2 POST /api/v2/aggregate/search - AggregateSearchRequest
  groupCountV2 POST /api/v2/group/count - -
  groupPageV2 POST /api/v2/group/page - GroupPageParam
  getGroupListV2 POST /api/v2/group/list - strings
  getSameGroupV2 GET /api/v2/group/get/same userId -
  createGroupV2_1 POST /api/v2/group/request/create1 - CreateGroupRequestV2
  getTop9 GET /api/v1/group/top9 groupId -
  getGroupUserCountV2 GET /api/v2/group/count/user groupId -
  groupUserPageV2 POST /api/v2/group/user/page - GroupUserPageParamV2
  getGroupUserListV2 POST /api/v2/group/user/list groupId strings
  getGroupFriendIdsV2 POST /api/v2/group/export/friend - strings
  groupInviteUserV2 POST /api/v2/group/user/invite - GroupInviteRequest
  groupInviteUserV2_1 POST /api/v2/group/user/invite/1 - GroupInviteRequest
  setGroupUserKickV2 POST /api/v2/group/user/kick - GroupKickRequest
  exitGroupV2 POST /api/v2/group/user/exit groupId,clear -
  dissolveGroupV2 POST /api/v2/group/dissolve groupId -
  clearGroupMessage POST /api/v2/group/clear/message groupId -
  changeHolderV2 GET /api/v2/group/changeHolder groupId,targetUserId -
  setAdminV2 POST /api/v2/group/user/admin - SetAdminUserRequest
  updateNameV2 POST /api/v2/group/update/name groupId,name -
  updateNoticeV2 POST /api/v2/group/update/notice - GroupUpdateNoticeRequest
  removeNoticeV2 POST /api/v2/group/remove/notice groupId -
  updateForwardV2 POST /api/v2/group/update/forward groupId,value -
  updateAllowAddFriendV2 POST /api/v2/group/update/allowAddFriend groupId,value -
  updateAllowInviteUserV2 POST /api/v2/group/update/allowInviteUser groupId,value -
  updateGroupMutedV2 POST /api/v2/group/update/muted groupId,value -
  updateSendMessageRateV2 POST /api/v2/group/update/send/message/rate groupId,value -
  setKeynoteUser POST /api/v1/group/user/keynote - SetKeynoteUserRequest
  cancelAllKeynoteUser POST /api/v2/group/user/keynoteUser/cancel/all groupId -
  countKeynoteUserIdsV2 GET /api/v2/group/user/keynoteUser/count groupId -
  countKeynoteUserV2 GET /api/v2/group/user/keynoteUser/count/all - -
  keynoteUserNewPage POST /api/v2/group/user/keynoteUser/page/new - PageParam
  keynoteUserPage POST /api/v2/group/user/keynoteUser/page - GroupKeynoteUserPageParam
  sendMessageV2 POST /api/v2/message/send - BodySendModel
  sendGroupHelperMessageV2 POST /api/v2/message/helper/group - MessageHelperRequest
  getGroupHelperUsersV2 POST /api/v2/message/helper/group/users - GroupHelperUsersPageParam
  getMessageListV2 POST /api/v2/message/list - strings
  loadMessageV2 POST /api/v2/message/load - LoadMessageModelV2
  loadMessageV2New POST /api/v2/message/load/new - LoadMessageModelV2
  getCacheMessageV2 POST /api/v2/message/message/cache - LoadCacheMessageModelV2
  messageHistorySearch POST /api/v2/message/history/search - MessageHistoryRequest
  getFirstUnreadMessage POST /api/v2/message/first/unread boxId,lastReadTimestamp,share -
  reportMessage POST /api/v2/message/report callback MessageWrapperV2
  forwardMessageV2 POST /api/v2/message/forward - MessageForwardRequestV2
  removeMessageV2 POST /api/v2/message/remove - MessageRemoveRequest
  rollbackMessageV2 POST /api/v2/message/rollback messageId -
  clearMessage POST /api/v1/message/clear boxId,objectId,share -
  readPublicMessage GET /api/v2/message/public/read publicId -
  screen POST /api/v2/message/screen objectId -
  messageConfigV2 POST /api/v2/message/config - -
  setGlobalMessageColor POST /api/v2/message/global/color/set - MessageColorConfig
  getNewMessageBoxPageV2 GET /api/v2/message/box/page/new index,size -
  getMessageBoxTotal GET /api/v1/message/box/total - -
  getTopMessageBox GET /api/v2/message/box/get/top - -
  getPausedMessageBoxListV2 POST /api/v2/message/box/paused/list pausedTime -
  getMessageBoxV2 GET /api/v2/message/box/get objectId,forceShow -
  createMessageBoxV2 POST /api/v2/message/box/create - CreateMessageBoxRequest
  createCustomMessageBox POST /api/v2/message/box/create/custom - -
  getMessageBoxUnreadTotal GET /api/v2/message/box/unread/total - -
  lastReadMessage POST /api/v1/message/box/last/read objectId -
  setBoxShow POST /api/v1/message/box/show objectId,value -
  setBoxTop POST /api/v1/message/box/top objectId,value -
  setBoxNotDisturbV2 POST /api/v2/message/box/notDisturb objectId,value -
  removeBox POST /api/v1/message/box/remove boxId,objectId,remove,share -
  messageDateFilter POST /api/v2/message/box/box/date/filter - MessageSendDateFilterRequest
  getMessageBoxMutedV2 POST /api/v2/message/box/muted/single objectId,userId -
  getMessageBoxMutedListV2 POST /api/v2/message/box/muted/list - MessageBoxMutedPageParam
  setMessageBoxMutedV2 POST /api/v2/message/box/muted length MessageBoxMutedRequestV2
  cancelMessageBoxMutedV2 POST /api/v2/message/box/muted/cancel - MessageBoxMutedRequestV2
  cancelMessageBoxAllMutedV2 POST /api/v2/message/box/muted/cancel/all objectId -
  setBoxMessageColor POST /api/v2/message/box/color/set boxId MessageColorConfig
  messageCollectPageV2 POST /api/v2/message/collect/page - MessageCollectPageParam
  messageCollect POST /api/v1/message/collect - MessageCollectRequest
  collectRemoveBatch POST /api/v1/message/collect/remove/batch - strings
  messageKvqCollectV2 POST /api/v2/message/collect/kvq collectType,userId FileBody
  messageKvqCollectTextV2 POST /api/v2/message/collect/kvq/text text,userId -
  call POST /api/v2/message/call/call userId -
  getLastCall POST /api/v2/message/call/lastCall - -
  isFinishCall POST /api/v2/message/call/isFinish actionId -
  receiveCall POST /api/v2/message/call/receive actionId,userId -
  manyTooCall POST /api/v2/message/call/manyToo actionId,userId -
  hangUpCall POST /api/v2/message/call/hangUp actionId,userId -
  pageKvq POST /api/v1/kvq/page - KvqPageParam
  getsKvqList POST /api/v1/kvq/filter/kvqList - strings
  getsKvq POST /api/v1/kvq/gets - strings
  getKvq POST /api/v1/kvq/get kvqId -
  lookKvq POST /api/v1/kvq/look userId KvqLookPageParam
  saveKvq POST /api/v1/kvq/save - KvqRequest
  removeKvq POST /api/v1/kvq/remove kvqId -
  updateKvqPermission POST /api/v1/kvq/update/permission - KvqPermissionRequest
  likeKvq POST /api/v1/kvq/like kvqId,cancel -
  commentKvq POST /api/v1/kvq/comment - KvqCommentRequest
  commentRemoveKvq POST /api/v1/kvq/comment/remove kvqId,commentId -
  messageKvq POST /api/v1/kvq/message - KvqRecordPageParam
  messageCountKvq POST /api/v1/kvq/message/count - -
  kvqFirstPublishUser POST /api/v1/kvq/first - -
  messageClearKvq POST /api/v1/kvq/message/clear - -
  updateKvqLookTime POST /api/v1/user/update/kvq/look/time - -
  updateKvqClickTime POST /api/v1/user/update/kvq/click/time - -
  getFriendKvq POST /api/v2/friend/kvq friendId -
  updateKvqCover POST /api/v1/user/update/kvq/cover cover -
  updateKvqTimes POST /api/v1/user/update/kvq/times kvqTimes -
  updateKvqStrangerPermission POST /api/v1/user/update/kvq/stranger/permission value -
  getCryptoList GET /api/v1/crypto/list - -
  getMqttSignatureV2 GET /api/v2/mqtt/signature deviceType -
  getAliPushParam GET /api/v1/ali/push/param - -
  getAcsInfo GET /api/v1/oss/acs - -
  getUploadPathInfo GET /api/v1/oss/upload/path/info group,filename -
  sensitiveWordPage POST /api/v1/sensitive/word/page - PageParam
  getEmojisV2 GET /api/v1/emoji/v2/get - -
  getAreaCode GET /api/v1/area/code - -
  getCities GET /api/v1/area/cities - -
  getAppVersion POST /api/v1/app/version/get majorVersion,minorVersion,buildVersion,deviceType -
  getAppVersionList POST /api/v1/app/version/list - AppVersionPageParam
`
  .trim()
  .split('\n')
  .map((line) => {
    // The fields are split on single spaces, so a doubled space inside a row would shift what
    // follows it. The applySms row gives the query names code, phone and smsTypeCode and the body
    // "-". A "-" query becomes an empty list here, while a "-" body is kept and tested for later.
    const [name, method, path, query, body] = line.trim().split(' ');
    return { name, method, path, query: query === '-' ? [] : query.split(','), body };
  });

/**
 * Values for parameters the endpoint table marks as fixed, by method name and then query name. The
 * caller never passes them, so argsFor puts them only in the expected query. A newly fixed
 * parameter needs an entry here: without one for its method the lookup throws, and without one for
 * its name the expected value is undefined.
 */
const FIXED: Record<string, Record<string, string>> = {
  getLoginDeviceId: { isWeb: 'false' },
  getNewMessageBoxPageV2: { size: '512' },
  getMessageBoxV2: { forceShow: 'true' },
  removeBox: { remove: 'true' },
  getMqttSignatureV2: { deviceType: 'Android' },
  getAppVersion: { deviceType: 'Android' },
};

/**
 * Keyed by query name alone, so two methods with an enum parameter of the same name share one
 * entry. The value is what the method receives and the wire text is what the URL must carry. For
 * group and kvqTimes the first member with a non-empty wireName serves, so reordering those enums
 * changes the sample but not the check.
 */
const ENUM_ARGS: Record<string, { value: unknown; wire: string }> = {
  smsTypeCode: { value: SmsTypeCode.forgetpassword, wire: 'ForgetPassword' },
  group: {
    value: OssGroup.values.find((v) => v.wireName)!,
    wire: OssGroup.values.find((v) => v.wireName)!.wireName!,
  },
  collectType: { value: CollectType.values.find((v) => v.wireName === 'Video')!, wire: 'Video' },
  kvqTimes: {
    value: KvqTimes.values.find((v) => v.wireName)!,
    wire: KvqTimes.values.find((v) => v.wireName)!.wireName!,
  },
};

/**
 * One request as it reached fetch, after the stages and the body conversion have run.
 */
interface Sent {
  method: string;
  /**
   * Kept parsed, so the path and the decoded query can be compared apart from each other.
   */
  url: URL;
  headers: Headers;
  /**
   * Undefined when the call had no body, which is different from a body holding the JSON text
   * null.
   */
  body: string | undefined;
}

/** Sends through the real client with a fetch that records the request and answers success. */
function recordingService(data: unknown = null): { service: Service; sent: Sent[] } {
  // The fetch stub appends to this same array that the test holds, so a test making several calls
  // finds them here in the order they were sent.
  const sent: Sent[] = [];
  // This replaces settings shared by the whole module, so a later recordingService call also takes
  // over from an earlier one. The instance is read at the return, after the new settings are in
  // place.
  AppRequest.resetForTest({
    // The trailing slash is deliberate input for buildUrl, which strips it from the base and the
    // leading slash from the path before joining them with one. Nothing connects to this address,
    // as the fetch below answers by itself.
    baseUrl: () => 'http://127.0.0.1:9/',
    // A call without an access token has a null cipherToken, and convertRequest then writes plain
    // JSON, which the body assertions can parse directly.
    storedToken: () => null,
    fetch: async (input, init) => {
      sent.push({
        method: init.method!,
        url: new URL(input),
        headers: new Headers(init.headers),
        body: init.body as string | undefined,
      });
      // A response body can be read only once, so a new Response is built per call. The envelope
      // needs a real boolean in success, or convertResponse throws; with data left at null the
      // call resolves with a null body.
      return new Response(JSON.stringify({ success: true, data }), { status: 200 });
    },
  });
  return { service: AppRequest.instance, sent };
}

/**
 * Builds the call's arguments and the expected query side by side from the endpoint's own
 * parameter list. Both follow the list's order, but fixed parameters appear only in the query, so
 * the two can differ in length.
 */
function argsFor(row: (typeof ROWS)[number]): { args: unknown[]; query: [string, string][] } {
  const args: unknown[] = [];
  const query: [string, string][] = [];
  const endpoint = SERVICE_ENDPOINTS[row.name as keyof typeof SERVICE_ENDPOINTS];
  endpoint.query.forEach((q, i) => {
    // Tested before the kind, because a fixed parameter of any kind must stay out of the
    // arguments; otherwise the later ones would move along by one. It still uses up its index.
    if (q.fixed) {
      query.push([q.name, FIXED[row.name][q.name]]);
    } else if (q.kind === 'enum') {
      // The method is given the enum member itself, so the test also covers its translation into
      // the wire text.
      args.push(ENUM_ARGS[q.name].value);
      query.push([q.name, ENUM_ARGS[q.name].wire]);
    } else if (q.kind === 'integer') {
      // The number depends on the position, so swapped integers show up: one at index 1 is passed
      // as 41 and expected as "41".
      args.push(40 + i);
      query.push([q.name, String(40 + i)]);
    } else if (q.kind === 'boolean') {
      // Even positions give true and odd ones false, so two neighbouring booleans differ and false
      // is seen to be sent rather than dropped.
      args.push(i % 2 === 0);
      query.push([q.name, String(i % 2 === 0)]);
    } else {
      // The space, the non-ASCII character and the "&" all need encoding. At index 1 the value
      // travels as %E5%80%BC%201%26; a bare "&" would end the pair early and the comparison would
      // fail.
      args.push(`值 ${i}&`);
      query.push([q.name, `值 ${i}&`]);
    }
  });
  // The body goes after the query arguments, as in updateJustChat, which takes the value first and
  // then the list of texts.
  if (row.body === 'strings') args.push(['a', 'b']);
  else if (row.body !== '-') args.push({ toJson: () => ({ record: row.body }) });
  // A record body is a bare object whose toJson names the row's record, so the assertion can tell
  // that toJson was what supplied the JSON.
  return { args, query };
}

describe('Service endpoints', () => {
  it('has exactly the documented rows, in their order', () => {
    // Guards the table itself: a row removed from both the table and the endpoints would otherwise
    // go unnoticed. Adding an endpoint means changing this number too.
    expect(ROWS).toHaveLength(169);
    // Object.keys returns such names in insertion order and the arrays are compared by position,
    // so moving an endpoint fails as well as renaming one.
    expect(Object.keys(SERVICE_ENDPOINTS)).toEqual(ROWS.map((r) => r.name));
  });

  it.each(ROWS)('$name: $method $path', async (row) => {
    const { service, sent } = recordingService();
    const { args, query } = argsFor(row);
    // The method is looked up by the row's name at run time, which the Service type does not allow
    // without the cast.
    const method = (service as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
      row.name
    ];
    // A method taken out of its object loses its receiver, so apply hands the service back as
    // this.
    await method.apply(service, args);
    // Rules out a repeated or additional request as well as a missing one.
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.method).toBe(row.method);
    expect(req.url.pathname).toBe(row.path);
    // These names come from the table, while the pairs in the next check come from the endpoint
    // list. Without this check, a wrong name in the endpoint list would stand in both the expected
    // and the sent query and pass.
    expect([...req.url.searchParams.keys()]).toEqual(row.query);
    // The entries are already percent-decoded, so they compare with the plain sample values; order
    // counts here too.
    expect([...req.url.searchParams.entries()]).toEqual(query);
    if (row.body === '-') {
      expect(req.body).toBeUndefined();
      // send sets the content type only along with a body, so a POST that carries just a query
      // must go out without one.
      expect(req.headers.get('content-type')).toBeNull();
    } else {
      expect(req.headers.get('content-type')).toBe('application/json');
      // Compared after parsing, so key order and spacing in the JSON text do not matter.
      expect(JSON.parse(req.body!)).toEqual(
        row.body === 'strings' ? ['a', 'b'] : { record: row.body },
      );
    }
  });
});

describe('Service frame', () => {
  it('leaves absent optional parameters out; an empty string is sent as "name="', async () => {
    const { service, sent } = recordingService();
    await service.getFriendsNewPageV2(null);
    await service.getFriendRequestListInitTimeV2(undefined);
    // The null first parameter vanishes without leaving an empty pair, and the remaining two keep
    // their order.
    await service.applySms(null, '13800000000', SmsTypeCode.loginorregistration);
    await service.updateSendMessageRateV2('g1', null);
    // The query parameter is null but the body is still sent, which shows that the two are handled
    // separately.
    await service.setMessageBoxMutedV2(null, { toJson: () => ({}) } as never);
    await service.updateNick('');
    // When no pair is left, buildUrl does not touch the search part, so there is no lone "?". Only
    // null and undefined are skipped, which is why the empty nick still yields a pair.
    expect(sent.map((s) => s.url.search)).toEqual([
      '',
      '',
      '?phone=13800000000&smsTypeCode=LoginOrRegistration',
      '?groupId=g1',
      '',
      '?nick=',
    ]);
  });

  it('encodes query values by RFC 3986 and joins base and path with one slash', async () => {
    const { service, sent } = recordingService();
    // encodeURIComponent leaves ! ' ( ) * as they are, and encodeQueryValue turns them into hex in
    // a second step, such as "!" (0x21) into %21. The unreserved ~ . _ - must come through
    // unchanged, and the space must become %20, while the real plus becomes %2B.
    await service.searchUser("a b+c!'()*~._-/?&=你");
    expect(sent[0].url.href).toBe(
      'http://127.0.0.1:9/api/v1/aggregate/user/search?text=a%20b%2Bc%21%27%28%29%2A~._-%2F%3F%26%3D%E4%BD%A0',
    );
  });

  it('a base URL that does not parse fails the call with -1000', async () => {
    recordingService();
    // Set after the reset, which would overwrite it, and before the instance is read. buildUrl
    // catches the parse error and throws AppException.networkError in its place, before fetch is
    // reached.
    AppRequest.deps.baseUrl = () => '';
    await expect(AppRequest.instance.getUserInfo()).rejects.toMatchObject({ code: -1000 });
  });

  it('sends getAppVersion as major, minor, build, then deviceType=Android', async () => {
    const { service, sent } = recordingService();
    // The build number 0 must be sent, so a filter on falsy values instead of null and undefined
    // would break this call.
    await service.getAppVersion(2, 10, 0);
    expect(sent[0].url.search).toBe(
      '?majorVersion=2&minorVersion=10&buildVersion=0&deviceType=Android',
    );
  });

  it('registers a record factory once, and keeps one registered before', async () => {
    // Calls in earlier tests may already have registered the factory; clearing makes the first
    // call below the one that does it.
    generatedMapping.clear();
    const { service } = recordingService([{ id: '7' }]);
    const first = await service.getTop9('g');
    const factory = generatedMapping.get(UserBaseModel);
    expect(factory).toBeDefined();
    await service.getUserBaseInfos(['7']);
    // toBe compares identity, so a second registration with an equal but new factory would fail.
    // Both methods return UserBaseModel records and so share one entry.
    expect(generatedMapping.get(UserBaseModel)).toBe(factory);
    expect(first.body).toEqual([UserBaseModel.fromJson({ id: '7' })]);
  });

  it('decodes record lists dropping null elements', async () => {
    generatedMapping.clear();
    const { service } = recordingService([{ id: '1' }, null, { id: '2' }]);
    const r = await service.getNoFriends(['1', '2']);
    expect(r.body!.map((u) => u.id)).toEqual(['1', '2']);
    // Matching ids alone would also hold for plain objects; this shows that the elements were
    // built as records.
    expect(r.body![0]).toBeInstanceOf(UserBaseModel);
  });

  it('an untyped result is handed over undecoded', async () => {
    const { service } = recordingService({ any: [1, 'x'] });
    // The nested array with mixed element types must come back as it was parsed, with no record
    // type imposed on it.
    expect((await service.updateLastTime()).body).toEqual({ any: [1, 'x'] });
  });

  it('a client built for one call gets the documented client', () => {
    const client: ServiceClient = {
      send: async () => ({ status: 200, headers: new Headers(), url: '', body: null, error: null }),
    };
    // Identity again: create has to keep the given client itself, not a copy or a wrapper around
    // it.
    expect(ServiceFactory.create(client).client).toBe(client);
  });
});
