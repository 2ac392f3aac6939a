import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FriendData } from '../../core/signal/friend_signal';
import { ModelLookup } from '../../app/model_extension/model_lookup';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { ContactsUnavailableError } from '../../platform/contacts';
import { FriendPhoneContactModel } from './friend_phone_contact_page';
import { captureLog } from '../../../test/log_capture';

const matched = (id: string, nick: string | null, isFriend = false) =>
  new FriendData(
    '#',
    new FriendRespV2({ id: '', friend: new UserBaseModel({ id, nick }) }),
    isFriend,
  );

let friends: Map<string, FriendRespV2>;
beforeEach(() => {
  friends = new Map();
  ModelLookup.use({ friendOf: (id) => friends.get(id) ?? null, currentUserId: () => 'me' });
});
afterEach(() => ModelLookup.use(null));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe('FriendPhoneContactModel', () => {
  it('filters by pinyin of the nick, and of the remark for a friend; cleared keeps named users', async () => {
    friends.set(
      'w',
      new FriendRespV2({
        id: 'fw',
        friend: new UserBaseModel({ id: 'w', nick: '王浩' }),
        remake: '老同学',
      }),
    );
    const list = [
      matched('w', '王浩', true),
      matched('z', '张三'),
      matched('n', null),
      matched('e', ''),
    ];
    const model = new FriendPhoneContactModel(() => Promise.resolve(list));
    await model.load();
    const ids = () => model.filtered.map((d) => d.friend.friend?.id);
    expect(ids()).toEqual(['w', 'z', 'n', 'e']);
    model.search('zs');
    expect(ids()).toEqual(['z']);
    model.search('lt');
    expect(ids()).toEqual(['w']);
    model.search(null);
    expect(ids()).toEqual(['w', 'z']);
  });

  it('keeps the list and the keyword when a later reading fails, and drops an answer overtaken by a newer one', async () => {
    const answers = [deferred<FriendData[]>(), deferred<FriendData[]>(), deferred<FriendData[]>()];
    let call = 0;
    const model = new FriendPhoneContactModel(() => answers[call++]!.promise);
    const first = model.load();
    answers[0]!.resolve([matched('a', 'A')]);
    await first;
    model.search('a');
    captureLog();
    const failed = model.load();
    answers[1]!.reject(new ContactsUnavailableError());
    await failed;
    expect(model.list.value.map((d) => d.friend.friend?.id)).toEqual(['a']);
    expect(model.unreadable.value).toBe(true);
    expect(model.keyword.value).toBe('a');
    // An older answer arriving after a newer request is ignored.
    const older = model.load();
    const newer = model.load();
    answers[2]!.resolve([matched('old', 'Old')]);
    await older;
    expect(model.list.value.map((d) => d.friend.friend?.id)).toEqual(['a']);
    void newer;
  });
});
