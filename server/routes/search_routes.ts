// The aggregate search of the signed-in user's friends and groups by one text.
import { friendResp, groupResp } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, optBool, optInt, optString } from '../wire_input';
import type { JsonObject } from '../wire_input';

/**
 * Pages count from 1. A missing or non-object parameter gives page 1 with 20 entries; an index of
 * 0 becomes 1 and a size of 500 becomes 100.
 */
function page(body: JsonObject, key: string): { index: number; size: number } {
  const p = body[key];
  const obj = p && typeof p === 'object' ? (p as JsonObject) : {};
  return {
    index: Math.max(1, optInt(obj, 'index') ?? 1),
    size: Math.max(1, Math.min(100, optInt(obj, 'size') ?? 20)),
  };
}

/**
 * Page 2 of size 20 takes entries 20 to 39; a page past the end is empty.
 */
const slice = <T>(list: T[], p: { index: number; size: number }) =>
  list.slice((p.index - 1) * p.size, p.index * p.size);

export function registerSearchRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/aggregate/search', (ctx) => {
    const body = asObject(ctx.body);
    const text = (optString(body, 'text') ?? '').trim();
    const justGroup = optBool(body, 'justGroup') === true;
    const justFriend = optBool(body, 'justFriend') === true;
    // The empty text needs its own test, since `includes('')` is true for every string. Matching
    // is case-sensitive.
    const hit = (s: string | null | undefined) => text !== '' && !!s && s.includes(text);
    // Each flag empties the other list, so setting both returns nothing.
    const friends = justGroup
      ? []
      : model
          .friendsOf(ctx.user.id)
          .filter((l) => hit(model.user(l.friendId).nick) || hit(l.remake));
    const groups = justFriend
      ? []
      : model
          .groupsOf(ctx.user.id)
          .filter(
            (g) => hit(g.name) || [...g.members.keys()].some((id) => hit(model.user(id).nick)),
          );
    // Paging follows the filtering, and only the entries of the requested page are turned into
    // response records.
    return {
      friends: slice(friends, page(body, 'friendPageParam')).map((l) => friendResp(model, l)),
      groups: slice(groups, page(body, 'groupPageParam')).map((g) =>
        groupResp(model, ctx.user.id, g),
      ),
    };
  });
}
