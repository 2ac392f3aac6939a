// Choosing people: the friends among the members of some of the user's groups.
import type { LocalService } from '../local_service';
import { asStringList } from '../wire_input';

export function registerPeopleChoiceRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('POST', '/api/v2/group/export/friend', (ctx) => {
    const me = ctx.user.id;
    const out = new Set<string>();
    for (const id of asStringList(ctx.body)) {
      const group = model.groups.get(id);
      // Only groups the user is in; another group's members are not the user's to see.
      if (!group || !model.isMember(group, me)) continue;
      for (const memberId of group.members.keys())
        if (memberId !== me && model.areFriends(me, memberId)) out.add(memberId);
    }
    return [...out];
  });
}
