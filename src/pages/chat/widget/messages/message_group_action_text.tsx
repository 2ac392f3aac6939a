/*
 * Builds the grey sentence of a group event from an actor, a list of users and a caller's
 * spanBuilder. It prepares two runs, the actor's name and the joined user names, and the builder
 * decides their order and the words between them. When links are on, each user name is a button
 * that opens that user's profile and shows a pressed style.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { UserBaseModel } from '../../../../generated/api/user_base_model';
import { MessageUsers } from '../../../../core/model/message_body/message_users';
import { AppHaptics } from '../../../../platform/haptics';
import { appRouter } from '../../../../route/app_router';
import { FriendProfileDetailsRoute } from '../../../../route/app_auto_router';
import { TextButton } from '../../../../widget/text_button';
import { MessageGray } from './message_render';
import { displayName } from './render_rules';
import css from './message_notices.module.css';
import { unawaited } from '../../../../platform/unawaited';
import { pushOver } from '../../../../widget/navigator_scope';

export interface MessageGroupActionTextProps {
  readonly tappable: boolean;
  readonly actor: UserBaseModel | null;
  readonly users: readonly UserBaseModel[];
  /** The whole sentence from the actor's run and the users' run, in order. */
  readonly spanBuilder: (actor: ComponentChildren, users: ComponentChildren) => ComponentChildren[];
}

/** A group event's sentence; the users' names open their profiles for the group's managers. */
export function MessageGroupActionText(props: MessageGroupActionTextProps) {
  // Holds the id of the one name being pressed, so a new press moves the highlight instead of
  // adding a second.
  const [pressed, setPressed] = useState<string | null>(null);
  const actorIsMe = props.actor !== null && MessageUsers.isSelf(props.actor.id);
  const actor = actorIsMe ? '你' : `"${displayName(props.actor)}"`;
  // The tappable flag alone is not enough: when the reader is the actor, the names stay plain
  // text.
  const links = props.tappable && !actorIsMe;
  const names: ComponentChildren[] = [];
  // The separator goes before each name but the first, so three users read A、B、C.
  props.users.forEach((u, i) => {
    if (i > 0) names.push('、');
    const name = displayName(u);
    if (!links) {
      names.push(name);
      return;
    }
    // Pointer up, cancel and leave all clear the highlight; without the last two, a press that
    // slides off the name or turns into a scroll would leave it lit.
    names.push(
      <TextButton
        key={u.id}
        class={`${css.link} ${pressed === u.id ? css.pressed : ''}`}
        data-notice-name={u.id}
        onPointerDown={() => setPressed(u.id)}
        onPointerUp={() => setPressed(null)}
        onPointerCancel={() => setPressed(null)}
        onPointerLeave={() => setPressed(null)}
        onClick={() => {
          AppHaptics.instance.impact('heavy');
          // Over the screen tapped in: the back gesture may leave it before the profile's code.
          unawaited(
            pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId: u.id })),
            '打开页面',
          );
        }}
      >
        {name}
      </TextButton>,
    );
  });
  // One pair of quotes encloses the whole run of names, not each name.
  const users = <>"{names}"</>;
  return (
    <MessageGray>
      <span class={css.sentence} data-notice="">
        {props.spanBuilder(actor, users)}
      </span>
    </MessageGray>
  );
}
