// The user's groups and their members. Only members see a group's records.
import { groupResp, groupUserResp, userBase } from '../model/wire_records';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { asObject, asStringList, optBool, reqInt, reqString } from '../wire_input';

export function registerGroupRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/group/count', (ctx) => model.groupsOf(ctx.user.id).length);

  rest.route('POST', '/api/v2/group/page', (ctx) => {
    const body = asObject(ctx.body);
    // A lower index is raised to 1 and the size is kept between 1 and 500. Index 3 with size 20
    // takes groups 40 to 59, counted from 0; an index past the end gives an empty page.
    const index = Math.max(1, reqInt(body, 'index'));
    const size = Math.max(1, Math.min(500, reqInt(body, 'size')));
    const withCount = optBool(body, 'friendCount') ?? false;
    return model
      .groupsOf(ctx.user.id)
      .slice((index - 1) * size, index * size)
      .map((g) => groupResp(model, ctx.user.id, g, withCount));
  });

  rest.route('POST', '/api/v2/group/list', (ctx) =>
    asStringList(ctx.body).flatMap((id) => {
      const group = model.groups.get(id);
      // A former member still sees the record (marked "exit"); strangers see nothing.
      const related = group && (group.members.has(ctx.user.id) || model.box(ctx.user.id, id));
      // Returning an empty or one-element array lets flatMap drop unknown and unrelated ids
      // without an error. The reply keeps the order of the request but may be shorter, so entries
      // have to be matched by id, not by position.
      return group && related ? [groupResp(model, ctx.user.id, group)] : [];
    }),
  );

  // The groups the user shares with another: both are members now.
  rest.route('GET', '/api/v2/group/get/same', (ctx) => {
    // Dissolved groups are left out, and naming oneself gives all of one's own remaining groups.
    const other = ctx.query.str('userId');
    return model
      .groupsOf(ctx.user.id)
      .filter((g) => !g.dissolve && g.members.has(ctx.user.id) && g.members.has(other))
      .map((g) => groupResp(model, ctx.user.id, g));
  });

  rest.route('POST', '/api/v2/group/user/page', (ctx) => {
    const body = asObject(ctx.body);
    const group = model.memberGroup(reqString(body, 'groupId'), ctx.user.id);
    const index = Math.max(1, reqInt(body, 'index'));
    const size = Math.max(1, Math.min(500, reqInt(body, 'size')));
    // The members are copied into an array before sorting, so the Map keeps its insertion order,
    // which the nine-member route below reads. Members with equal join times stay in that order.
    return [...group.members.values()]
      .sort((a, b) => a.joinTime - b.joinTime)
      .slice((index - 1) * size, index * size)
      .map((m) => groupUserResp(model, ctx.user.id, group, m.userId));
  });

  rest.route('POST', '/api/v2/group/user/list', (ctx) => {
    const group = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    // Ids outside the group are dropped silently, so the reply may be shorter than the list sent.
    return asStringList(ctx.body)
      .filter((id) => group.members.has(id))
      .map((id) => groupUserResp(model, ctx.user.id, group, id));
  });

  rest.route(
    'GET',
    '/api/v2/group/count/user',
    (ctx) => model.memberGroup(ctx.query.str('groupId'), ctx.user.id).members.size,
  );

  rest.route('GET', '/api/v1/group/top9', (ctx) => {
    const group = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    // The first nine in the Map's insertion order, without sorting by join time; a smaller group
    // gives fewer.
    return [...group.members.keys()].slice(0, 9).map((id) => userBase(model.user(id)));
  });
}
