// A large account beside the demo data, for the tests and benchmarks of lists that must stay
// light as an account grows: many friends of one user, each with a conversation of its own.
import type { ServiceModel } from './service_model';

/**
 * Makes `count` friends of `me`, each of whom has sent `me` one message, a minute apart and the
 * last a minute ago, so that every friend has a conversation and the list's order is known.
 * Phones are `phonePrefix` and seven digits; returns the friends' ids, oldest conversation first.
 */
export function seedManyFriends(
  model: ServiceModel,
  me: string,
  count: number,
  phonePrefix = '1370',
): string[] {
  const friends: string[] = [];
  const start = Date.now() - count * 60_000;
  try {
    for (let i = 0; i < count; i++) {
      const id = model.createUser({
        nick: `好友${i}`,
        phone: `${phonePrefix}${String(i).padStart(7, '0')}`,
      }).id;
      model.makeFriends(me, id);
      model.clock.freeze(start + i * 60_000);
      model.sendMessage(id, {
        objectId: me,
        boxKind: 'Friend',
        type: 1,
        typeEnum: 'Text',
        body: `你好，我是好友${i}`,
      });
      friends.push(id);
    }
  } finally {
    model.clock.reset();
  }
  return friends;
}
