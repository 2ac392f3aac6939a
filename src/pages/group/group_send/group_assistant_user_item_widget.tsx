/*
 * Fits a recipient into the shared friend row, where the presence of onToggle alone decides
 * whether there is a checkbox and a tap handler.
 */
import type { ComponentChildren } from 'preact';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { FriendItemWidget } from '../../contacts/friend_item_widget';

/** One recipient of the sheet; with a toggle it carries a checkbox and takes taps. */
export function GroupAssistantUserItemWidget(props: {
  readonly avatar: ComponentChildren;
  readonly name: string;
  readonly isLast: boolean;
  /**
   * Gets the opposite of checked, so the parent must pass the new state back down for the next tap
   * to reverse it.
   */
  readonly onToggle?: (value: boolean, user: UserBaseModel) => void;
  readonly user: UserBaseModel;
  /**
   * Left out, it counts as unticked.
   */
  readonly checked?: boolean;
}) {
  const toggle = props.onToggle;
  return (
    <FriendItemWidget
      leading={props.avatar}
      name={props.name}
      isLast={props.isLast}
      background="transparent"
      testId="group-send-user"
      showCheckbox={toggle !== undefined}
      checked={props.checked ?? false}
      onTap={toggle ? () => toggle(!(props.checked ?? false), props.user) : undefined}
    />
  );
}
