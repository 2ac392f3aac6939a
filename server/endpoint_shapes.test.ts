// Every endpoint the service serves answers with the result its row in the app's endpoint table
// declares: the record, list, boolean, number or text it names, and `data` null where it names none.
// The table drives the test: a route added later is called and checked without a new test.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FieldKind, RecordDescriptor } from '../src/generated/api/record_codec';
import type { AnyEndpoint, ResultSpec } from '../src/generated/api/service_endpoint';
import { SERVICE_ENDPOINTS } from '../src/generated/api/service_endpoints';
import { decipherText } from './body_cipher';
import { localServiceExtensions } from './local_service_extensions';
import { startLocalService, type LocalService } from './local_service';
import { RestTestClient } from './rest_test_client';
import { publishAnnouncement } from './routes/announcement_routes';
import { favoritesOf } from './routes/favorite_routes';
import { serviceDay } from './routes/history_routes';

// Started here rather than in a hook: the cases are the endpoints it serves.
const service: LocalService = await startLocalService({
  extensions: localServiceExtensions(0).extensions,
});

afterAll(async () => {
  await service.close();
});

/** What a case may use: the demo's ids, Lin's signed-in client and the service's model. */
interface CaseContext {
  lin: RestTestClient;
  linId: string;
  zhouId: string;
  chenId: string;
  wangId: string;
  groupId: string;
  /** Lin's conversation with Zhou. */
  boxId: string;
  /** The newest message of that conversation, sent by Zhou. */
  messageId: string;
  service: LocalService;
}

/** A call as a case makes it: query values by wire name, and the body. */
interface CaseCall {
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  /** Who calls (default Lin). */
  client?: RestTestClient;
}

/**
 * Runs after the reset in beforeEach, and may be async because some cases first make calls that
 * prepare the state they need.
 */
type CaseArgs = (ctx: CaseContext) => CaseCall | Promise<CaseCall>;

/**
 * The name is the key that links a row to its entry in caseArgs and to its test title.
 */
const endpoints = Object.entries(SERVICE_ENDPOINTS) as [string, AnyEndpoint][];

/**
 * Endpoints that the arguments made from their declarations cannot satisfy (an SMS code, an id the
 * call must find, a value the service checks): what a case gives replaces those arguments, a body
 * object key by key.
 */
const caseArgs: Record<string, CaseArgs> = {
  // The code exists only once it has been applied for, so the case asks for an SMS first and then
  // reads the code through the control API.
  async loginMixV2({ service }) {
    const phone = '13900000077';
    await anonymous(service).call(
      'GET',
      `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=LoginOrRegistration`,
    );
    return {
      client: anonymous(service),
      body: { phone, code: await service.control.lastSmsCode(phone) },
    };
  },
  // Only the caller changes here; the arguments stay those made from the declaration.
  loginPasswordV2: ({ service }) => ({ client: anonymous(service) }),
  // The body leaves out the phone: valueFor gives this same number for a field of that name, so
  // the two must be changed together.
  async forgetPassword({ service }) {
    const phone = '13800000001';
    await anonymous(service).call(
      'GET',
      `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=ForgetPassword`,
    );
    return {
      client: anonymous(service),
      body: { code: await service.control.lastSmsCode(phone), newPassword: 'kavori456' },
    };
  },
  appApeal: async ({ service }) => ({
    client: await signedIn(service, 4),
    body: { content: '我的账号被误封了' },
  }),
  // The new password lasts for this case only, since the reset before the next one loads the demo
  // accounts again.
  updatePassword: () => ({ body: { password: 'kavori123', newPassword: 'kavori456' } }),
  // Unlike the sign-in cases, the code is applied for by Lin's signed-in client, the same one that
  // then changes the phone.
  async updatePhone({ service, lin }) {
    const phone = '13900000088';
    await lin.call('GET', `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=ChangePhone`);
    return { body: { phone, code: await service.control.lastSmsCode(phone) } };
  },
  // A password is set first, so that the status is switched on with one in place.
  async setUpStatus({ lin }) {
    await lin.call('POST', '/api/v1/user/set/up/password?password=1234');
    return { query: { value: true } };
  },
  setUpPassword: () => ({ query: { password: '1234' } }),
  checkUpPassword: () => ({ query: { password: '1234' } }),
  appFeedback: () => ({ body: { content: '聊天列表偶尔卡顿', groupId: null, targetUserId: null } }),
  // A bare list is not merged key by key; it replaces the declared body whole.
  getUserBaseInfos: ({ zhouId }) => ({ body: [zhouId] }),
  // Relies on the demo data holding at least one friend request for Lin; with none, reading the id
  // throws before the call is made.
  removeFriendRequest: ({ service, linId }) => ({
    query: { id: service.model.requestsOf(linId)[0].id },
  }),
  auditFriendRequestV2: ({ service, linId }) => ({
    body: { id: service.model.requestsOf(linId)[0].id },
  }),
  // Account 3 is Wang, so Wang asks Chen here and Lin takes no part.
  addFriendV2: async ({ service, chenId }) => ({
    client: await signedIn(service, 3),
    body: { targetUserId: chenId },
  }),
  searchUser: () => ({ query: { text: '13800000002' } }),
  createGroupV2_1: ({ zhouId, chenId }) => ({ body: { userIds: [zhouId, chenId] } }),
  // In this query `code` is the area code, as in the SMS paths above. valueFor does not know the
  // name and would give an integer 1, so it is set here.
  applySms: () => ({ query: { code: 86 } }),
  getUploadPathInfo: () => ({ query: { group: 'Avatar', filename: 'a.png' } }),
  // Zhou leaves the group instead of Lin.
  exitGroupV2: async ({ service }) => ({ client: await signedIn(service, 1) }),
  // Loads one message and forwards it just as the service gave it, so the case need not build a
  // message record by hand.
  forwardMessageV2: async ({ lin, boxId, chenId }) => {
    const list = await lin.call<unknown[]>('POST', '/api/v2/message/load', {
      body: { boxId, messageTypes: [], excludeMessageTypes: [], total: 1, share: true },
    });
    return { body: { messages: list.data.slice(0, 1), userIds: [chenId], collect: false } };
  },
  // Needs a seeded favorite of Lin's, whose id exists only in the model.
  collectRemoveBatch: ({ service, linId }) => ({
    body: [favoritesOf(service.model, linId)[0].id],
  }),
  removeMessageV2: ({ zhouId, messageId }) => ({
    body: { objectId: zhouId, messageIds: [messageId] },
  }),
  // Lin sends a fresh message to take back, because the context's messageId names one that Zhou
  // sent.
  rollbackMessageV2: ({ service, linId, zhouId }) => {
    const sent = service.model.sendMessage(linId, {
      objectId: zhouId,
      boxKind: 'Friend',
      type: 1,
      typeEnum: 'Text',
      body: '发错了',
    });
    return { query: { messageId: sent.id } };
  },
  sendGroupHelperMessageV2: ({ zhouId, chenId }) => ({
    body: {
      message: { tempId: 't', objectId: '1', type: 1, body: '群发' },
      userIds: [zhouId, chenId],
    },
  }),
  // The users are asked for by the id of the master message, so a group send has to happen first.
  getGroupHelperUsersV2: ({ service, linId, zhouId }) => {
    const { master } = service.model.sendGroupHelper(
      linId,
      { type: 1, typeEnum: 'Text', body: '群发' },
      [zhouId],
    );
    return { body: { index: 1, size: 30, messageId: master.id } };
  },
  // The 0 replaces the current clock time that valueFor gives, so the messages of Lin's chat with
  // Chen come after the last read time.
  getFirstUnreadMessage: ({ service, linId, chenId }) => ({
    query: { boxId: service.model.box(linId, chenId)!.conversationId, lastReadTimestamp: '0' },
  }),
  // The public id is not the message's own id; it sits inside the JSON text of the message body.
  readPublicMessage: ({ service, linId }) => {
    const message = publishAnnouncement(service.deps, linId, { title: '公告' });
    return { query: { publicId: (JSON.parse(message.body) as { id: string }).id } };
  },
  // Chen is muted first, so that there is a mute to look up.
  async getMessageBoxMutedV2({ lin, groupId, chenId }) {
    await lin.call('POST', '/api/v2/message/box/muted?length=10', {
      body: { objectId: groupId, userIds: [chenId] },
    });
    return { query: { objectId: groupId, userId: chenId } };
  },
  setMessageBoxMutedV2: ({ groupId, chenId }) => ({
    query: { length: '10' },
    body: { objectId: groupId, userIds: [chenId] },
  }),
  // One body serves both calls, so the mute that is cancelled is the one just made.
  async cancelMessageBoxMutedV2({ lin, groupId, chenId }) {
    const body = { objectId: groupId, userIds: [chenId] };
    await lin.call('POST', '/api/v2/message/box/muted?length=10', { body });
    return { body };
  },
  async getMessageBoxMutedListV2({ lin, groupId, chenId }) {
    await lin.call('POST', '/api/v2/message/box/muted?length=600', {
      body: { objectId: groupId, userIds: [chenId] },
    });
    return { body: { objectId: groupId } };
  },
  cancelMessageBoxAllMutedV2: ({ groupId }) => ({ query: { objectId: groupId } }),
  // The day is taken from the service's clock and written by its own helper, so it cannot differ
  // from the service's day as the machine's date could.
  messageDateFilter: ({ zhouId, service }) => ({
    body: { objectId: zhouId, type: 'Friend', dateList: [serviceDay(service.clock.now())] },
  }),
  messageCollect: ({ zhouId, messageId }) => ({
    body: { objectId: zhouId, messageIds: [messageId] },
  }),
  getKvq: (ctx) => ({ query: { kvqId: newestPost(ctx, ctx.zhouId).id } }),
  saveKvq: () => ({ body: { kvqId: null, content: '周末愉快', images: null, videos: null } }),
  // Lin removes a post of her own, while the like and comment cases use one of Zhou's.
  removeKvq: (ctx) => ({ query: { kvqId: newestPost(ctx, ctx.linId).id } }),
  updateKvqPermission: (ctx) => ({
    body: { kvqId: newestPost(ctx, ctx.linId).id, mentionUserIds: [], excludeUserIds: [] },
  }),
  // Given by hand because declaredCall makes no value for an enum parameter unless valueFor knows
  // its name.
  updateKvqTimes: () => ({ query: { kvqTimes: 'ThreeDay' } }),
  updateNoLook: ({ zhouId }) => ({ query: { value: true }, body: [zhouId] }),
  likeKvq: (ctx) => ({ query: { kvqId: newestPost(ctx, ctx.zhouId).id, cancel: false } }),
  commentKvq: (ctx) => ({
    body: { kvqId: newestPost(ctx, ctx.zhouId).id, content: '好看', targetUserId: null },
  }),
  // Looks for a post that Lin has commented on; the demo data must hold one, and the comment id
  // has to come from that same post.
  commentRemoveKvq: (ctx) => {
    const post = service.model.moments.find((m) => m.comments.some((c) => c.userId === ctx.linId))!;
    const comment = post.comments.find((c) => c.userId === ctx.linId)!;
    return { query: { kvqId: post.id, commentId: comment.id } };
  },
  messageKvqCollectV2: ({ zhouId }) => ({
    query: { collectType: 'Image', userId: zhouId },
    body: { url: 'https://media.example/p.jpg', width: 800, height: 600 },
  }),
  messageKvqCollectTextV2: ({ zhouId }) => ({ query: { text: '山顶见', userId: zhouId } }),
  call: ({ zhouId }) => ({ query: { userId: zhouId } }),
  // Zhou rings Lin so that there is a last call to find. The empty result leaves the declared
  // arguments as they are.
  getLastCall: async ({ service, linId }) => {
    await urgentCall(await signedIn(service, 1), linId);
    return {};
  },
  isFinishCall: async ({ lin, zhouId }) => ({ query: { actionId: await urgentCall(lin, zhouId) } }),
  // The callee's answers: Zhou rings Lin, who answers.
  receiveCall: async ({ service, linId, zhouId }) => ({
    query: { actionId: await urgentCall(await signedIn(service, 1), linId), userId: zhouId },
  }),
  manyTooCall: async ({ service, linId, zhouId }) => ({
    query: { actionId: await urgentCall(await signedIn(service, 1), linId), userId: zhouId },
  }),
  // Here Lin is the caller, and hangs up on the call she placed herself.
  hangUpCall: async ({ lin, zhouId }) => ({
    query: { actionId: await urgentCall(lin, zhouId), userId: zhouId },
  }),
};

/** The demo's newest post of a user. */
function newestPost({ service }: CaseContext, userId: string) {
  // The filter makes a new array, so sorting it leaves the model's own order alone. A user without
  // posts gives undefined, and the case then fails on reading the id.
  return service.model.moments
    .filter((m) => m.userId === userId)
    .sort((x, y) => y.publishTimestamp - x.publishTimestamp)[0];
}

/** Places an urgent call from `client` to `userId`; its id. */
async function urgentCall(client: RestTestClient, userId: string): Promise<string> {
  const env = await client.call<{ actionId: string }>(
    'POST',
    `/api/v2/message/call/call?userId=${userId}`,
  );
  return env.data.actionId;
}

/**
 * Carries no sign-in until signIn is called on it, which the login and forgotten-password cases
 * depend on.
 */
function anonymous(service: LocalService): RestTestClient {
  return new RestTestClient(service.restUrl);
}

/** A client signed in as the demo account at `index`. */
async function signedIn(service: LocalService, index: number): Promise<RestTestClient> {
  // Read at call time, so the account comes from the seed that the latest reset loaded.
  const account = service.seed!.accounts[index];
  const client = anonymous(service);
  await client.signIn(account.phone, account.password);
  return client;
}

/** Arguments from a row alone: each query parameter and body field gets a value its name suggests. */
function declaredCall(endpoint: AnyEndpoint, ctx: CaseContext): CaseCall {
  const query: Record<string, string | number | boolean> = {};
  for (const q of endpoint.query) {
    // A fixed parameter takes its value from the row itself when the test builds the query string.
    if (q.fixed) continue;
    // An enum is passed as text so that only a known name gives it a value; a made-up word would
    // not be one of its wire names.
    const value = valueFor(q.name, q.kind === 'enum' ? 'text' : q.kind, ctx);
    // Null means that no value suits, and the parameter is left out.
    if (value !== null) query[q.name] = value as string | number | boolean;
  }
  let body: unknown = undefined;
  // Nothing tells which ids the list should hold, so it starts empty and a case that needs some
  // replaces it.
  if (endpoint.body?.kind === 'stringList') body = [];
  else if (endpoint.body?.kind === 'record') {
    body = sampleRecord(
      (endpoint.body.type as unknown as { descriptor: RecordDescriptor }).descriptor,
      ctx,
    );
  }
  return { query, body };
}

/**
 * Builds a JSON body field by field from the descriptor. Known names and simple kinds come from
 * valueFor, and kindDefault fills required fields that are still without a value.
 */
function sampleRecord(descriptor: RecordDescriptor, ctx: CaseContext): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const { key, field } of descriptor.fields) {
    const o = field.options;
    if (o.mode === 'fixed') {
      json[key] = o.fixedValue;
    } else if (o.kind === 'enum') {
      // Takes the first value that has a wire name, as one without it cannot be written into JSON.
      json[key] = o.enumCodec?.values.find((v) => v.wireName !== null)?.wireName ?? null;
    } else if (o.kind === 'record' && o.recordType) {
      // Only required records are built. An optional one stays null, which also ends the recursion
      // where a record may optionally hold its own type.
      json[key] = o.mode === 'req' ? sampleRecord(o.recordType().descriptor, ctx) : null;
    } else {
      // A required text field named `content` is unknown to valueFor and gets the sample text from
      // kindDefault; an optional one becomes null.
      json[key] = valueFor(key, o.kind, ctx) ?? (o.mode === 'req' ? kindDefault(o.kind) : null);
    }
  }
  return json;
}

/**
 * The last resort for required fields: lists and objects are empty, and dates are the epoch as ISO
 * text, so the value fits the kind whatever the field means.
 */
function kindDefault(kind: FieldKind | 'string'): unknown {
  switch (kind) {
    case 'integer':
    case 'double':
      return 1;
    case 'boolean':
      return false;
    case 'recordList':
    case 'textList':
    case 'enumList':
      return [];
    case 'jsonObject':
      return {};
    case 'dateTime':
    case 'date':
      return new Date(0).toISOString();
    default:
      return '测试';
  }
}

function valueFor(name: string, kind: string, ctx: CaseContext): unknown {
  // Built anew on each call because the ids change with the context. Ids point at Zhou, so by
  // default Lin acts on a friend's data.
  const byName: Record<string, unknown> = {
    userId: ctx.zhouId,
    friendId: ctx.zhouId,
    targetUserId: ctx.zhouId,
    objectId: ctx.zhouId,
    groupId: ctx.groupId,
    boxId: ctx.boxId,
    messageId: ctx.messageId,
    id: ctx.messageId,
    areaCode: 86,
    phone: '13800000001',
    password: 'kavori123',
    index: 1,
    size: 20,
    text: '周',
    nick: '小雨',
    name: '新名字',
    signature: '你好',
    remake: '备注',
    autoReplay: '稍后回复',
    number: 'kavori_shape',
    avatar: 'http://127.0.0.1/avatar.png',
    hdAvatar: 'http://127.0.0.1/avatar.png',
    cover: 'http://127.0.0.1/cover.png',
    lastReadTimestamp: String(ctx.service.clock.now()),
    pausedTime: '0',
    smsTypeCode: 'ForgetPassword',
    sex: 1,
    userIds: [ctx.zhouId],
  };
  // The name wins over the kind: `size` gives 20, while an unknown integer gives 1 and an unknown
  // boolean true.
  if (name in byName) return byName[name];
  if (kind === 'boolean') return true;
  if (kind === 'integer') return 1;
  // Tells declaredCall to omit the parameter and sampleRecord to fall back on its default.
  return null;
}

/** Why `data` is not what `result` declares, or null when it is. */
function shapeProblem(result: ResultSpec, data: unknown, mayBeEmpty: boolean): string | null {
  switch (result.kind) {
    case 'untyped':
      // Must be null itself; an empty object or list counts as a value here.
      return data === null ? null : `gives ${shown(data)} where no value is declared`;
    case 'boolean':
      return typeof data === 'boolean' ? null : `gives ${shown(data)} for a boolean`;
    case 'integer':
      return Number.isInteger(data) ? null : `gives ${shown(data)} for an integer`;
    case 'string':
      return typeof data === 'string' ? null : `gives ${shown(data)} for a text`;
    case 'stringList':
      return Array.isArray(data) && data.every((s) => typeof s === 'string')
        ? null
        : `gives ${shown(data)} for a list of texts`;
    case 'record':
      // Only a single record may be missing, and only for the names in mayAnswerNothing.
      if (data === null && mayBeEmpty) return null;
      return recordProblem(result.type as unknown as RecordShape, data);
    case 'recordList':
      if (!Array.isArray(data)) return `gives ${shown(data)} for a list of records`;
      // Stops at the first bad item and gives its index. An empty list passes without any record
      // being checked.
      for (const [i, item] of data.entries()) {
        const problem = recordProblem(result.type as unknown as RecordShape, item);
        if (problem) return `item ${i}: ${problem}`;
      }
      return null;
  }
}

/**
 * The two parts of a generated record type that the checks use: the descriptor finds extra keys,
 * and fromJson finds values that do not read.
 */
interface RecordShape {
  descriptor: RecordDescriptor;
  fromJson(json: unknown): unknown;
}

function recordProblem(type: RecordShape, data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return `gives ${shown(data)} for ${type.descriptor.name}`;
  }
  // Extra keys are looked for separately, so they are reported whether or not fromJson would
  // object to them.
  const extra = undeclaredKeys(type.descriptor, data as Record<string, unknown>, '');
  if (extra.length > 0) return `${type.descriptor.name} has undeclared keys ${extra.join(', ')}`;
  // A value that fromJson refuses becomes a problem text, which lets the caller add the item index
  // and the endpoint name.
  try {
    type.fromJson(data);
  } catch (error) {
    return `${type.descriptor.name} does not read: ${(error as Error).message}`;
  }
  return null;
}

/**
 * Walks the JSON beside its descriptor and gives each extra key with its path: an unknown `x` in
 * the items of a list field `images` is reported as `images.x`.
 */
function undeclaredKeys(
  descriptor: RecordDescriptor,
  json: Record<string, unknown>,
  prefix: string,
): string[] {
  const fields = new Map(descriptor.fields.map((f) => [f.key, f.field.options]));
  const out: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    const o = fields.get(key);
    if (!o) {
      out.push(prefix + key);
      // The descriptor says nothing about what lies below an unknown key, so the walk does not
      // enter it.
      continue;
    }
    // Only fields with a record type are entered; the keys of a free-form JSON object are not
    // judged.
    const nested = o.recordType?.().descriptor;
    if (!nested || value === null || typeof value !== 'object') continue;
    // A single record is wrapped in an array so that both shapes go through the same loop.
    const items = o.kind === 'recordList' && Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
        out.push(...undeclaredKeys(nested, item as Record<string, unknown>, `${prefix}${key}.`));
      }
    }
  }
  // Ten list items with the same extra key would give ten equal paths; the set leaves one.
  return [...new Set(out)];
}

function shown(value: unknown): string {
  const text = JSON.stringify(value);
  // Keeps a failure message readable when a whole list or record is of the wrong kind.
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** Record results that may be missing: the service has nothing to give (no newer version). */
const mayAnswerNothing = new Set(['getAppVersion']);

let ctx: CaseContext;

// Each case starts from fresh demo data, so cases that remove, mute or change something do not
// affect the next. The sign-in comes after the reset because the reset empties everything.
beforeEach(async () => {
  await service.control.reset();
  const lin = new RestTestClient(service.restUrl);
  // Takes the accounts by position: the indexes given to signedIn follow the same order, with Lin
  // at 0 and Zhou at 1.
  const [linA, zhouA, chenA, wangA] = service.seed!.accounts;
  await lin.signIn(linA.phone, linA.password);
  // Looked up after the reset, since the ids belong to the current data. The demo must hold a chat
  // between Lin and Zhou with at least one visible message.
  const box = service.model.box(linA.userId, zhouA.userId)!;
  const messages = service.model.visibleMessages(box);
  ctx = {
    lin,
    linId: linA.userId,
    zhouId: zhouA.userId,
    chenId: chenA.userId,
    wangId: wangA.userId,
    groupId: service.seed!.groupId,
    boxId: box.conversationId,
    messageId: messages[messages.length - 1].id,
    service,
  };
});

describe('the endpoint table and the service', () => {
  it('serves each declared path with its declared method only', () => {
    for (const [name, e] of endpoints) {
      const other = e.method === 'GET' ? 'POST' : 'GET';
      // Rows that the service does not serve are passed over here; they appear as skipped cases at
      // the end.
      if (!service.rest.hasRoute(e.method, e.path)) continue;
      expect(service.rest.hasRoute(other, e.path), `${name} is also served by ${other}`).toBe(
        false,
      );
    }
  });

  it('serves no REST path the table does not declare', () => {
    const declared = new Set(endpoints.map(([, e]) => e.path));
    const undeclared = service.rest
      .paths()
      .filter((p) => p.startsWith('/api/') && !declared.has(p));
    expect(undeclared).toEqual([]);
  });
});

/**
 * Arrays are left out because spreading one into an object would merge it by index instead of
 * replacing it.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Worked out while the file loads, because the test cases are made from this list before any hook
 * runs. The service therefore has to be started above it.
 */
const served = endpoints.filter(([, e]) => service.rest.hasRoute(e.method, e.path));
const notServed = endpoints.filter(([, e]) => !service.rest.hasRoute(e.method, e.path));

describe('each answer has the declared shape', () => {
  it.each(served)('%s', async (name, endpoint) => {
    const declared = declaredCall(endpoint, ctx);
    // The case function may change the service's state, so it runs inside the test and before the
    // call under check.
    const made = caseArgs[name] ? await caseArgs[name](ctx) : {};
    // The case's values win key by key: a declared body of phone and code with a case giving only
    // code keeps the declared phone. If either body is not an object, the case's body replaces the
    // other whole.
    const call: CaseCall = {
      query: { ...declared.query, ...made.query },
      body:
        isObject(declared.body) && isObject(made.body)
          ? { ...declared.body, ...made.body }
          : (made.body ?? declared.body),
      client: made.client,
    };
    const params = new URLSearchParams();
    // Goes by the row's parameters, so a name that the row does not declare is never sent, and a
    // case cannot override a fixed value.
    for (const q of endpoint.query) {
      const value = q.fixed ? q.value : call.query?.[q.name];
      if (value !== undefined && value !== null) params.set(q.name, String(value));
    }
    const qs = params.toString();
    const client = call.client ?? ctx.lin;
    // The request is enciphered only where the path's rule asks for it. Deciphering is turned off
    // so that the test sees the answer as it was sent and opens it itself below.
    const env = await client.call(endpoint.method, `${endpoint.path}${qs ? `?${qs}` : ''}`, {
      body: call.body,
      encipher: service.rest.cryptoRuleFor(endpoint.path)?.req === true,
      decipher: false,
    });
    // Checked before the shape, so that a refusal shows its code and message rather than a
    // complaint about the data.
    expect(env.success, `${name} refused: ${env.code} ${env.msg}`).toBe(true);
    let data = env.data;
    if (
      service.rest.cryptoRuleFor(endpoint.path)?.resp &&
      client.token &&
      typeof data === 'string'
    ) {
      // The caller's token is the key, so the client must be the one that made the call. Without a
      // token, or when the data is not text, the answer is checked as it came.
      data = JSON.parse(decipherText(data, client.token)) as unknown;
    }
    // Expecting null rather than true puts the text of the problem into the failure message.
    expect(shapeProblem(endpoint.result, data, mayAnswerNothing.has(name)), name).toBeNull();
  });

  // Endpoints whose screens are not built yet; each is checked once the service serves it.
  it.skip.each(notServed.map(([name]) => name))('%s (not served yet)', () => {});
});
