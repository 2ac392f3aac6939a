/*
 * Runs `UserDataBaseManager` on a fake clock and an in-process database transport, with recording
 * hooks in place of the stores. The hooks write lines to the shared `calls` array, from which a
 * test reads which stores were started and in what order. The user id comes from `currentId`;
 * leaving it empty drives the retry loop of `init`. The manager's state is static, so the setup
 * resets it before registering hooks, and the teardown closes what a test left open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/log_capture';
import { AppAuth } from '../../app/app_auth';
import { AppClock, FakeClock } from '../../platform/clock';
import {
  StoragePersistence,
  type FakeStoragePersistence,
} from '../../platform/storage_persistence';
import { AppDataBase } from './app_data_base';
import { AppDbTransport } from './app_db_transport';
import { InProcessDbTransport } from './in_process_db_transport';
import { momentsTable } from './tables';
import { FaultyDbTransport } from './testing/faulty_db_transport';
import { UserDataBaseManager, type UserDataBaseHooks } from './user_data_base_manager';

let calls: string[];
let currentId: string;
let clock: FakeClock;

function hooks(extra: Partial<UserDataBaseHooks> = {}): Partial<UserDataBaseHooks> {
  return {
    currentUserId: () => currentId,
    // Asked only when neither memory nor the stored login has an id, so the number of these
    // entries equals the number of attempts that found nobody.
    getUserInfo: async () => {
      calls.push('getUserInfo');
      return null;
    },
    restoreDrafts: async (id) => void calls.push(`drafts ${id}`),
    momentInit: async (db, id) => void calls.push(`moments ${db.userId} ${id}`),
    chatBubbleInit: async () => void calls.push('bubbles'),
    friendInit: async (db) => void calls.push(`friends ${db.userId}`),
    friendRequestInit: async (db) => void calls.push(`requests ${db.userId}`),
    friendInitWatch: () => void calls.push('watch'),
    momentDispose: async () => void calls.push('moments dispose'),
    clearMomentFriendCache: () => void calls.push('clear timelines'),
    clearMomentFriendImageCache: () => void calls.push('clear albums'),
    ...extra,
  };
}

beforeEach(() => {
  calls = [];
  currentId = '';
  clock = AppClock.instance as FakeClock;
  AppDbTransport.use(new InProcessDbTransport());
  // `configure` merges into the hooks already there, so without this reset the overrides of one
  // test would leak into the next.
  UserDataBaseManager.resetForTest();
  UserDataBaseManager.configure(hooks());
});

afterEach(async () => {
  // The rejection is swallowed because one test leaves a database whose `close` fails, which would
  // otherwise fail here again.
  await UserDataBaseManager.closeAll().catch(() => undefined);
  AppDbTransport.reset();
});

describe('init', () => {
  it('gives up silently after the 51st attempt, 25 s after it started', async () => {
    let done = false;
    const run = UserDataBaseManager.init().then(() => (done = true));
    // Attempt 1 runs at 0 ms and each later one 500 ms after the last, so attempt 51 falls at 50 ×
    // 500 = 25,000 ms; one millisecond earlier the run is still waiting.
    await clock.advance(24_999);
    expect(done).toBe(false);
    await clock.advance(1);
    await run;
    expect(calls.filter((c) => c === 'getUserInfo')).toHaveLength(51);
    expect(calls.filter((c) => c !== 'getUserInfo')).toEqual([]);
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
  });

  it('stops asking for the user id once the user signs out meanwhile', async () => {
    let done = false;
    const run = UserDataBaseManager.init().then(() => (done = true));
    await clock.advance(1_000);
    expect(calls.filter((c) => c === 'getUserInfo')).toHaveLength(3);
    await AppAuth.logout();
    // Lets the pending delay run out; `init` then sees another `AppAuth.generation` and returns
    // before asking a fourth time.
    await clock.advance(500);
    await run;
    expect(done).toBe(true);
    expect(calls.filter((c) => c === 'getUserInfo')).toHaveLength(3);
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
  });

  it('opens the database once a user id turns up (10th attempt) and starts the stores in order', async () => {
    const run = UserDataBaseManager.init();
    await clock.advance(4_000);
    currentId = '10086';
    await clock.advance(500);
    await run;
    // Nine attempts from 0 to 4,000 ms find nobody; the tenth at 4,500 ms takes the id from memory
    // and never reaches `getUserInfo`.
    expect(calls.filter((c) => c === 'getUserInfo')).toHaveLength(9);
    // Drafts come first because `init` starts them before it opens the database. The bubbles are
    // not waited for, yet their entry is written synchronously when the hook is called.
    expect(calls.filter((c) => c !== 'getUserInfo')).toEqual([
      'drafts 10086',
      'moments 10086 10086',
      'bubbles',
      'friends 10086',
      'requests 10086',
      'watch',
    ]);
    expect([...UserDataBaseManager.openDatabases.keys()]).toEqual(['10086']);
  });

  it('shares one database object between two calls for one user, starting the stores twice', async () => {
    currentId = '7';
    const seen: AppDataBase[] = [];
    UserDataBaseManager.configure({ friendInit: async (db) => void seen.push(db) });
    await Promise.all([UserDataBaseManager.init(), UserDataBaseManager.init()]);
    // Each call runs `startStores` itself; only the database is shared, because `_initDb` looks up
    // and fills the map without awaiting in between.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
  });

  it('stops at a failing store start and passes its error on', async () => {
    currentId = '7';
    UserDataBaseManager.configure({
      momentInit: async () => {
        throw new Error('moments broke');
      },
    });
    await expect(UserDataBaseManager.init()).rejects.toThrow('moments broke');
    expect(calls).not.toContain('friends 7');
  });

  it.each([
    ['read', (done: () => void) => done()],
    ['failed', (_done: () => void, fail: (e: Error) => void) => fail(new Error('disk gone'))],
  ] as const)(
    'tells of the database before the friends are read; the wait for the stores ends once they are %s',
    async (_name, finish) => {
      currentId = '7';
      let done!: () => void;
      let fail!: (e: Error) => void;
      const reading = new Promise<void>((resolve, reject) => {
        done = resolve;
        fail = reject;
      });
      UserDataBaseManager.configure({
        friendInit: async () => {
          calls.push('friends 7');
          await reading;
        },
      });
      let told = false;
      const run = UserDataBaseManager.init({ onDatabase: () => (told = true) });
      // In the failed case `run` rejects while the test is still waiting on `waited`; a handler
      // attached now keeps that from being reported as unhandled.
      run.catch(() => undefined);
      await expect.poll(() => told).toBe(true);
      expect([...UserDataBaseManager.openDatabases.keys()]).toEqual(['7']);
      let storesStarted = false;
      // Asked only after `onDatabase` has fired: `init` sets the promise just before that call,
      // and earlier `whenStoresStarted` would resolve at once.
      const waited = UserDataBaseManager.whenStoresStarted().then(() => (storesStarted = true));
      await expect.poll(() => calls).toContain('friends 7');
      expect(storesStarted).toBe(false);
      finish(done, fail);
      await waited;
      await run.catch(() => undefined);
      // A failed friends read skips the watch, although `whenStoresStarted` settled without an
      // error.
      expect(calls.includes('watch')).toBe(_name === 'read');
      // Nothing starting: nobody waits.
      await UserDataBaseManager.whenStoresStarted();
    },
  );

  it('refuses a user id that cannot name a file', async () => {
    currentId = '../../etc';
    await expect(UserDataBaseManager.init()).rejects.toThrow(/cannot name a database file/);
    // `_initDb` fills the map only after the database object has been built, so a refused id
    // leaves no entry.
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
  });
});

describe('dispose', () => {
  it('with no open database still disposes the moments manager and empties both caches', async () => {
    await UserDataBaseManager.dispose();
    expect(calls).toEqual(['moments dispose', 'clear timelines', 'clear albums']);
  });

  it('closes the database: the old object fails, the next init opens the same file anew', async () => {
    currentId = '7';
    await UserDataBaseManager.init();
    const first = UserDataBaseManager.openDatabases.get('7')!;
    await first.insertOrReplaceAll(momentsTable, [
      { momentId: 'm', userId: '7', userName: 'n', avatarUrl: '', publishTime: 1 },
    ]);
    await UserDataBaseManager.dispose();
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
    await expect(first.db.select().from(momentsTable)).rejects.toThrow();

    await UserDataBaseManager.init();
    const second = UserDataBaseManager.openDatabases.get('7')!;
    expect(second).not.toBe(first);
    expect((await second.db.select().from(momentsTable)).map((m) => m.momentId)).toEqual(['m']);
  });

  it('fails after every close has finished when one close fails, keeping the map', async () => {
    const good = await UserDataBaseManager._initDb('1');
    const bad = await UserDataBaseManager._initDb('2');
    bad.close = () => Promise.reject(new Error('close failed'));
    await expect(UserDataBaseManager.closeAll()).rejects.toThrow('close failed');
    expect(good.isClosed).toBe(true);
    // `closeAll` throws before it clears the map, so even the database that did close keeps its
    // entry.
    expect(UserDataBaseManager.openDatabases.size).toBe(2);
  });
});

describe('recovery and storage', () => {
  it('asks for persistent storage when a user signs in', async () => {
    currentId = '7';
    await UserDataBaseManager.init();
    expect((StoragePersistence.instance as FakeStoragePersistence).requests).toBe(1);
  });

  it('after the file failed and reopened, the stores on it start again (their watch stays)', async () => {
    const log = captureLog();
    const transport = AppDbTransport.use(new FaultyDbTransport()) as FaultyDbTransport;
    currentId = '7';
    await UserDataBaseManager.init();
    // Drops the entries of the first start, leaving only what the recovery calls.
    calls.length = 0;
    const database = UserDataBaseManager.openDatabases.get('7')!;
    transport.clearFiles();
    await database.db.select().from(momentsTable);
    // Polled because recovery starts `restartStores` without waiting for it. Drafts, bubbles and
    // the watch are missing since it calls just these three hooks.
    await expect.poll(() => calls).toEqual(['moments 7 7', 'friends 7', 'requests 7']);
    expect(log.text()).toContain('数据库文件出错');
  });
});
