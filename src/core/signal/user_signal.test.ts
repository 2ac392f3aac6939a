/*
 * Drives the user store through the real request layer, with a fake `fetch` standing where the
 * network would be. Before each test the logger, the sign-in state, the request layer and the
 * store are reset, so no cached user or counter carries over. Tests put answers into `answers` by
 * path, call the store, then compare its signals, the persisted profile and the requests recorded
 * in `sent`. The last group swaps in a second fake that holds each batch request until the test
 * releases it, which lets a test act while a request is on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppAuth } from '../../app/app_auth';
import { AppLogger, LogLevel } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { LoginResp } from '../../generated/api/login_resp';
import { TokenInfo } from '../../generated/api/token_info';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { UserResp } from '../../generated/api/user_resp';
import { UserSignal } from './user_signal';

/**
 * One request as the fake `fetch` saw it. `body` is the parsed JSON, or null when the request
 * carried no text body; `path` excludes the query, which is kept apart.
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** An answer that is a failure envelope; one that is no answer at all. */
const REFUSED = Symbol('refused');
/**
 * Symbols cannot be mistaken for response data, so `false` and `null` remain usable as ordinary
 * answers.
 */
const NO_CONNECTION = Symbol('no connection');

let sent: Sent[];
/**
 * Keyed by path without the query. A path with no entry is answered `true`, so updaters succeed
 * unless a test says otherwise.
 */
let answers: Record<string, unknown>;
let store: UserSignal;

/**
 * Only `notice` is set among the notification flags; the look-up tests depend on the others being
 * absent.
 */
const ME = new UserResp({ id: '1', nick: '林小雨', avatar: 'a.png', notice: true });

beforeEach(async () => {
  sent = [];
  answers = {};
  // The sink discards its output, but the entries can still be read back through `recent()`, which
  // the logging test uses.
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  AppAuth.resetForTest();
  AppRequest.resetForTest({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: async (input, init) => {
      const url = new URL(input);
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
      // Recorded before the answer is chosen, so a request that ends in a refusal or a thrown
      // error still counts as sent.
      sent.push({
        method: init.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body,
      });
      // The `in` test, rather than a truth test, lets an entry of `false` or `null` be served as
      // it is.
      const data = url.pathname in answers ? answers[url.pathname] : true;
      if (data === NO_CONNECTION) throw new TypeError('fetch failed');
      if (data === REFUSED) {
        // A refusal travels with status 200; only `success: false` in the envelope marks it.
        return new Response(
          JSON.stringify({ success: false, data: null, code: 10001, msg: '操作失败', showType: 0 }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        );
      }
      return new Response(
        JSON.stringify({ success: true, data, code: 0, msg: null, showType: 0 }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    },
  });
  // Must come before `instance` is read, or `store` would still be the previous test's object with
  // its cache and turn counters.
  UserSignal.resetForTest();
  store = UserSignal.instance;
});

/**
 * Passing null leaves a session that has a user id but no profile, the state in which updaters
 * have nothing to patch.
 */
async function signedIn(user: UserResp | null = ME): Promise<void> {
  await AppAuth.login(
    new LoginResp({
      userId: '1',
      deviceId: 'd1',
      token: new TokenInfo({ accessToken: 'access-token-1', refreshToken: 'refresh-token-1' }),
    }),
  );
  if (user) {
    // Saving comes first: `getUserInfo` then finds the stored copy and returns it without a
    // request. In the other order it would ask the service and receive the default `true` as a
    // profile.
    await AppAuth.saveUserInfo(user);
    await store.getUserInfo();
  }
}

describe('lookups', () => {
  it('answers the notification questions true with no profile, false for an absent field', () => {
    expect(store.isNotificationEnabled()).toBe(true);
    expect(store.isNotificationSoundEnabled()).toBe(true);
    expect(store.isNotificationVibrationEnabled()).toBe(true);
  });

  it('reads an absent notification field of a loaded profile as off', async () => {
    await signedIn();
    // A loaded profile counts a flag as on only when it is exactly `true`, so the absent sound and
    // vibration flags read as off, while with no profile all three read as on.
    expect(store.isNotificationEnabled()).toBe(true);
    expect(store.isNotificationSoundEnabled()).toBe(false);
    expect(store.isNotificationVibrationEnabled()).toBe(false);
  });

  it('gives the stored user id without a request', async () => {
    await signedIn(null);
    // The id is looked for in the held profile, then in the stored sign-in, then on the service.
    // No profile is held here, so the second step answers.
    expect(await store.getCurrentUserId()).toBe('1');
    expect(sent).toEqual([]);
  });

  it('fetches only the users it does not hold, and nothing for an empty set', async () => {
    expect(await store.getUserBaseModels(new Set())).toEqual(new Map());
    store.addUserBaseModel([new UserBaseModel({ id: '2', nick: '周明' })]);
    // Two records share id 3 and the first one wins; id 4 gets no record and is therefore absent
    // from the result rather than mapped to null.
    answers['/api/v1/user/base/info/batch'] = [
      { id: '3', nick: '陈静' },
      { id: '3', nick: '重复' },
    ];
    const found = await store.getUserBaseModels(new Set(['2', '3', '4']));
    expect([...found.entries()].map(([id, u]) => [id, u.nick])).toEqual([
      ['2', '周明'],
      ['3', '陈静'],
    ]);
    // Id 2 came from the cache, so only 3 and 4 are in the one request.
    expect(sent.map((s) => s.body)).toEqual([['3', '4']]);
    sent = [];
    // Id 4 is left out on purpose: an id the service did not return is not cached and would be
    // asked for again.
    await store.getUserBaseModels(new Set(['2', '3']));
    expect(sent).toEqual([]);
  });

  it('is self only for the loaded profile id', async () => {
    expect(store.isSelf('1')).toBe(false);
    await signedIn();
    expect([store.isSelf('1'), store.isSelf('2'), store.isSelf(''), store.isSelf(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('updaters', () => {
  it('changes nothing and persists nothing without a loaded profile', async () => {
    await signedIn(null);
    // The request itself is answered `true`; it is the patch step that stops, because there is no
    // held profile to copy from.
    await store.updateUserNick('新昵称');
    expect(store.user.value).toBeNull();
    expect(AppAuth.getUserInfo()).toBeNull();
  });

  it('patches and persists the profile on a true answer only', async () => {
    await signedIn();
    answers['/api/v1/user/update/nick'] = false;
    await store.updateUserNick('不行');
    expect(store.user.value?.nick).toBe('林小雨');
    answers['/api/v1/user/update/nick'] = true;
    await store.updateUserNick('小雨');
    expect(store.user.value?.nick).toBe('小雨');
    // The updater starts the save without waiting for it, so pending writes must finish before the
    // stored profile is compared.
    await AppAuth.settled();
    expect(AppAuth.getUserInfo()?.nick).toBe('小雨');
  });

  it('changes the signature only when the server accepts it', async () => {
    await signedIn();
    const before = store.user.value?.signature ?? null;
    answers['/api/v1/user/update/signature'] = false;
    expect(await store.updateUserSignature('新签名')).toBe(false);
    expect(store.user.value?.signature ?? null).toBe(before);
    answers['/api/v1/user/update/signature'] = true;
    expect(await store.updateUserSignature('新签名')).toBe(true);
    expect(store.user.value?.signature).toBe('新签名');
  });

  // Each row gives the upload's address and success flag, then whether the avatar should change.
  // Both parts are needed: success with a null address still sends no update.
  it.each([
    ['a failed upload', ['b.png', false], false],
    ['an upload without an address', [null, true], false],
    ['a stored upload', ['b.png', true], true],
  ] as const)('changes the avatar after %s only when it is stored', async (_n, result, changed) => {
    await signedIn();
    // The spread turns the readonly row into the mutable pair the interface asks for.
    store.uploads = { putObject: async () => [...result] as [string | null, boolean] };
    expect(await store.updateUserAvatar({ path: 'local/b.png', size: async () => 1 })).toBe(
      changed,
    );
    const avatarRequests = sent.filter((r) => r.path === '/api/v1/user/update/avatar');
    expect(avatarRequests.length).toBe(changed ? 1 : 0);
    expect(store.user.value?.avatar).toBe(changed ? 'b.png' : 'a.png');
    // The replaced address moves to `beforeAvatar`, which is what makes switching back possible.
    expect(store.user.value?.beforeAvatar ?? null).toBe(changed ? 'a.png' : null);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `store`;
  // reading it must wait until the test runs.
  it.each([
    ['the avatar', () => store.updateUserAvatar({ path: 'local/b.png', size: async () => 1 })],
    [
      'the profile',
      () =>
        store.updateUserBaseInfo({ nick: '小雨', avatar: { path: 'b.png', size: async () => 1 } }),
    ],
  ])(
    'an upload for %s that ends after sign-out changes nothing on the service',
    async (_n, update) => {
      await signedIn();
      store.uploads = {
        putObject: async () => {
          // Signing out inside the upload makes the session stamp taken before it stale. The
          // upload still reports success, so only the stamp check can stop the update.
          await AppAuth.logout();
          return ['b.png', true];
        },
      };
      expect(await update()).toBe(false);
      expect(sent.filter((r) => r.path.startsWith('/api/v1/user/update'))).toEqual([]);
    },
  );

  it('switching to the previous avatar swaps the two, and a refusal swaps nothing', async () => {
    await signedIn(ME.copyWith({ beforeAvatar: 'old.png' }));
    answers['/api/v1/user/update/avatar'] = false;
    expect(await store.usePrevUserAvatar('old.png')).toBe(false);
    expect([store.user.value?.avatar, store.user.value?.beforeAvatar]).toEqual([
      'a.png',
      'old.png',
    ]);
    answers['/api/v1/user/update/avatar'] = true;
    expect(await store.usePrevUserAvatar('old.png')).toBe(true);
    // The patch reads the old `avatar` while setting the new one, so a.png/old.png becomes
    // old.png/a.png.
    expect([store.user.value?.avatar, store.user.value?.beforeAvatar]).toEqual([
      'old.png',
      'a.png',
    ]);
    expect(sent.at(-1)?.query.get('avatar')).toBe('old.png');
    expect(sent.at(-1)?.query.get('hdAvatar')).toBe('old.png');
  });

  it('sends only the given notification flag and changes only it', async () => {
    await signedIn();
    await store.updateMessageNotificationSetting({ showNotice: false });
    // Flags that were not given are sent as null. `false` survives the `??` fallback, so switching
    // off stays distinct from not given, and the local patch keeps fields passed as null.
    expect(sent.at(-1)?.body).toEqual({
      notice: null,
      showNotice: false,
      noticeVoice: null,
      noticeFeedback: null,
    });
    expect(store.user.value?.showNotice).toBe(false);
    expect(store.user.value?.notice).toBe(true);
  });

  // An area code that is not a whole integer falls back to 86, whereas an unreadable verification
  // code is sent as null.
  it.each([
    ['an empty area code', '', '123456', 86, 123456],
    ['a code that is no number', '852', 'abc', 852, null],
  ])('reads %s for a phone change', async (_n, area, code, areaCode, sms) => {
    await signedIn();
    await store.updateUserMobile(area, code, '13900000000');
    expect(sent.at(-1)?.body).toEqual({ areaCode, phone: '13900000000', code: sms });
  });

  it('refuses a password reset whose codes are not numbers before any request', async () => {
    // "8x" is rejected as a whole instead of being read as 8, and the error is raised before a
    // request is built.
    await expect(store.forgetPassword('8x', '1234', 'newpass1', '1')).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('makes up an 8-character nick when none is given', async () => {
    await signedIn();
    // A successful save reads the profile again, so this path needs a real profile instead of the
    // default `true`.
    answers['/api/v1/user/info'] = ME.toJson();
    expect(await store.updateUserBaseInfo({ nick: '', sex: 1 })).toBe(true);
    const nick = (
      sent.find((s) => s.path === '/api/v1/user/update/base/info')?.body as {
        nick: string;
      }
    ).nick;
    // The fixed prefix is 3 characters and 5 random ones follow, which gives 8.
    expect(nick).toMatch(/^卡沃_[A-Za-z0-9]{5}$/);
    expect(nick).toHaveLength(8);
  });

  it('never logs password or PIN query values', async () => {
    await signedIn();
    // This object is the data inside a successful envelope: the call itself goes through, and its
    // inner `msg` is what reaches `onError`.
    answers['/api/v1/user/update/number/v2'] = { success: false, msg: '号码已被占用' };
    const errors: string[] = [];
    await store.updateUserNumber('kv777', (m) => void errors.push(m), 'Secret#Pass99');
    answers['/api/v1/user/check/up/password'] = false;
    let wrong = 0;
    expect(await store.updateTeenMode('P1N2468', true, () => void wrong++)).toBe(false);
    // Turning the mode on does not use the PIN check that was set to `false` above; it sets a PIN
    // and then the switch, both accepted by default.
    expect(await store.updateTeenMode('P1N1357', false, () => {})).toBe(true);
    expect(errors).toEqual(['号码已被占用']);
    expect(wrong).toBe(1);
    // Shows that the values really were sent as query parameters, so their absence from the log
    // means something.
    expect(sent.map((s) => s.query.get('password')).filter(Boolean)).toEqual([
      'Secret#Pass99',
      'P1N2468',
      'P1N1357',
    ]);
    const log = AppLogger.instance.recent();
    // Without this, an empty log would satisfy the checks below.
    expect(
      log.some((e) => e.level === LogLevel.debug && e.text.includes('/update/number/v2')),
    ).toBe(true);
    const text = log.map((e) => e.text).join('\n');
    // The percent-encoded form is checked too, since `#` appears as `%23` in a URL.
    for (const secret of ['Secret#Pass99', 'Secret%23Pass99', 'P1N2468', 'P1N1357']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('youth mode', () => {
  // The service answers the PIN and the switch with no value; whatever data comes is ignored.
  const UP = '/api/v1/user/set/up';
  const PIN = '/api/v1/user/set/up/password';
  // Columns: name, whether the call turns the mode off, the answers, the mode afterwards, and the
  // one callback expected. In "off: the mode is refused" the PIN check has no entry, so it passes
  // by default and the refusal comes from the switch.
  it.each([
    ['on: both answered with no value', false, { [PIN]: null, [UP]: null }, true, null],
    ['on: answers other than null are ignored', false, { [PIN]: false, [UP]: false }, true, null],
    ['on: the PIN is refused', false, { [PIN]: REFUSED }, false, 'failed'],
    ['on: the mode is refused', false, { [PIN]: null, [UP]: REFUSED }, false, 'failed'],
    ['off: wrong PIN', true, { '/api/v1/user/check/up/password': false }, true, 'wrong'],
    ['off: the mode is refused', true, { [UP]: REFUSED }, true, 'failed'],
    ['off: answered with no value', true, { [UP]: null }, false, null],
  ] as const)('%s', async (_name, turnOff, given, modeAfter, report) => {
    await signedIn();
    // The mode starts equal to `turnOff`: on when it is to be turned off, off when it is to be
    // turned on. A refused call must leave it there.
    answers['/api/v1/user/get/up'] = turnOff;
    await store._loadTeenMode();
    Object.assign(answers, given);
    const reports: string[] = [];
    const ok = await store.updateTeenMode(
      '1234',
      turnOff,
      () => void reports.push('wrong'),
      () => void reports.push('failed'),
    );
    expect(ok).toBe(report === null);
    expect(store.teenMode.value).toBe(modeAfter);
    // Comparing the whole list also catches both callbacks firing, or one firing twice.
    expect(reports).toEqual(report ? [report] : []);
    // A refused PIN goes no further.
    if (given[PIN as keyof typeof given] === REFUSED) {
      expect(sent.some((r) => r.path === UP)).toBe(false);
    }
  });

  // The path picks the request that loses its connection: the first of two for "on", and for "off"
  // the second, after the PIN check has passed.
  it.each([
    ['on', false, PIN],
    ['off', true, UP],
  ] as const)('%s: no connection reaches the caller and keeps the mode', async (_n, off, path) => {
    await signedIn();
    answers['/api/v1/user/get/up'] = off;
    await store._loadTeenMode();
    answers[path] = NO_CONNECTION;
    await expect(
      store.updateTeenMode(
        '1234',
        off,
        () => {},
        () => {},
      ),
    ).rejects.toMatchObject({
      code: -1000,
    });
    expect(store.teenMode.value).toBe(off);
  });
});

describe('clear', () => {
  it("empties the profile, the cache and the youth-mode flag, which was the account's own", async () => {
    await signedIn();
    // The flag is first brought to true, so that false after `clear` is a real change.
    answers['/api/v1/user/get/up'] = true;
    await store._loadTeenMode();
    store.clear();
    expect(store.user.value).toBeNull();
    expect(store.userCache.value.size).toBe(0);
    expect(store.teenMode.value).toBe(false);
  });
});

describe('batched user look-ups', () => {
  const BATCH = '/api/v1/user/base/info/batch';
  // Id 9 is left out and serves as a user the service does not know.
  const KNOWN: Record<string, string> = { '2': '周明', '3': '陈静', '4': '王浩', '5': '赵敏' };
  type Reply = 'answer' | 'failure envelope' | 'status 500' | 'network error';

  /** The batch requests sent; each is answered only once `open` is called. */
  let asked: string[][];
  // One resolver for each request that is waiting; calling it decides how that request ends.
  let gates: Array<(reply: Reply) => void>;

  // The outer hook runs first, so the store is already fresh and only the request layer is
  // replaced. `sent` and `answers` play no part in this group.
  beforeEach(() => {
    asked = [];
    gates = [];
    AppRequest.resetForTest({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: async (input, init) => {
        if (new URL(input).pathname !== BATCH) throw new Error(`unexpected ${input}`);
        const ids = JSON.parse(init.body as string) as string[];
        // Noted before the wait, so `asked` includes requests that have not been answered yet.
        asked.push(ids);
        const reply = await new Promise<Reply>((r) => gates.push(r));
        if (reply === 'network error') throw new TypeError('Failed to fetch');
        const ok = reply === 'answer';
        const data = ids.filter((id) => id in KNOWN).map((id) => ({ id, nick: KNOWN[id] }));
        return new Response(
          JSON.stringify({ success: ok, data: ok ? data : null, code: ok ? 0 : 500, msg: null }),
          { status: reply === 'status 500' ? 500 : 200 },
        );
      },
    });
  });

  const nicks = (m: Map<string, UserBaseModel>) => [...m].map(([id, u]) => `${id}:${u.nick}`);
  /** Lets the gathered request go out. */
  const turn = () => new Promise<void>((r) => setTimeout(r, 0));
  // The first turn lets the store's own zero-delay timer fire so that its request reaches a gate;
  // the second lets the answer work its way back to the callers. `splice(0)` empties the list, so
  // a later call releases only newer requests.
  const open = async (reply: Reply = 'answer') => {
    await turn();
    for (const g of gates.splice(0)) g(reply);
    await turn();
  };

  it('sends the look-ups of one task as one request and gives each caller its own users', async () => {
    // As rows built in one frame ask: each from its own callback, microtasks running between.
    const rows: Promise<Map<string, UserBaseModel>>[] = [];
    // The second 3 joins the answer already expected for that id instead of adding to the batch.
    for (const id of ['3', '2', '3', '9', '4']) {
      rows.push(store.getUserBaseModels(new Set([id])));
      // Yields for microtasks only; the timer that sends the batch cannot fire between the rows.
      await Promise.resolve();
    }
    const pair = store.getUserBaseModels(new Set(['4', '5']));
    await open();
    // Ids keep the order in which they were first asked for. The pair adds only 5, because 4 was
    // already gathered.
    expect(asked).toEqual([['3', '2', '9', '4', '5']]);
    expect((await Promise.all(rows)).map(nicks)).toEqual([
      ['3:陈静'],
      ['2:周明'],
      ['3:陈静'],
      [],
      ['4:王浩'],
    ]);
    expect(nicks(await pair)).toEqual(['4:王浩', '5:赵敏']);
    expect(store.getTargetUserBaseModel('5')?.nick).toBe('赵敏');
  });

  it('asks again for neither a held user nor one already being fetched', async () => {
    store.addUserBaseModel([new UserBaseModel({ id: '2', nick: '周明' })]);
    const first = store.getUserBaseModels(new Set(['3']));
    await turn();
    // The request for 3 is out and unanswered: a second row of 3 waits for it.
    const second = store.getUserBaseModels(new Set(['2', '3', '4']));
    const held = store.getUserBaseModels(new Set(['2']));
    await open();
    // The second look-up draws on three sources: 2 from the cache, 3 from the request on its way,
    // and only 4 from a new request.
    expect(asked).toEqual([['3'], ['4']]);
    expect(nicks(await first)).toEqual(['3:陈静']);
    expect(nicks(await second)).toEqual(['2:周明', '3:陈静', '4:王浩']);
    expect(nicks(await held)).toEqual(['2:周明']);
    // Answered and held now: nothing more goes out.
    await store.getUserBaseModels(new Set(['3', '4']));
    expect(asked).toHaveLength(2);
  });

  // A look-up rejects for a failure envelope or a network error, but a status 500 resolves to an
  // empty map. In all three cases nothing is cached.
  it.each<[Reply, string[] | 'raised']>([
    ['failure envelope', 'raised'],
    ['status 500', []],
    ['network error', 'raised'],
  ])('a batch that fails (%s) frees its ids for the next look-up', async (reply, outcome) => {
    // The rejection handler is attached at once, before the gate opens, so the failure is not
    // reported as unhandled.
    const failed = store
      .getUserBaseModels(new Set(['2', '3']))
      .then(nicks, (e: unknown) => (e instanceof Error ? 'raised' : e));
    await open(reply);
    expect(await failed).toEqual(outcome);
    expect(store.getTargetUserBaseModel('2')).toBeNull();
    const again = store.getUserBaseModels(new Set(['3']));
    await open();
    // The finished batch removes its ids from those being asked for, even on failure. Otherwise 3
    // would go on waiting for the failed answer.
    expect(asked).toEqual([['2', '3'], ['3']]);
    expect(nicks(await again)).toEqual(['3:陈静']);
  });

  it('keeps nothing of an answer that arrives after sign-out, and asks afresh', async () => {
    const before = store.getUserBaseModels(new Set(['2']));
    await turn();
    // Clearing forgets the request on its way, so the next look-up for 2 starts its own instead of
    // joining it.
    store.clear();
    const after = store.getUserBaseModels(new Set(['2']));
    await open();
    expect(asked).toEqual([['2'], ['2']]);
    // The earlier caller still receives its users; what the sign-out prevents is storing them in
    // the cache.
    expect(nicks(await before)).toEqual(['2:周明']);
    expect(nicks(await after)).toEqual(['2:周明']);
    expect(store.userCache.value.size).toBe(1);
  });

  it('sends nothing for a turn gathered before sign-out', async () => {
    const gone = store.getUserBaseModels(new Set(['2']));
    // The batch is gathered but its timer has not fired. When it does, the changed generation
    // makes it return an empty map without a request, so no gate needs opening.
    store.clear();
    expect(await gone).toEqual(new Map());
    expect(asked).toEqual([]);
  });
});
