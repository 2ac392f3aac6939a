/*
 * Draws a conversation's picture in a square box of the given size. The id and the group flag come
 * from the prop, while the users come from `useMessageBox`, looked up by that id.
 */
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { radii } from '../../kui';
import { useMessageBox } from '../watch/message_box_watch';
import { Avatar } from './avatar';
import { GroupAvatar } from './group_avatar';
import css from './group_avatar.module.css';

const SQUARE = { radius: radii.all(5) };

/** A conversation's picture: the member mosaic of a group, else the first user's avatar. */
export function MessageBoxAvatar(props: { boxData: MessageBoxData; size: number }) {
  const { boxData, size } = props;
  const observed = useMessageBox(boxData.box.objectId);
  // With no observed box the list is empty: a group is drawn without users, and a single chat
  // passes a null url.
  const users = observed?.users ?? [];
  return (
    <div
      class={css.boxSquare}
      style={{ width: `${size}px`, height: `${size}px` }}
      data-box-avatar={boxData.box.objectId}
    >
      {boxData.box.group === true ? (
        <GroupAvatar groupId={boxData.box.objectId} users={users} size={size} />
      ) : (
        <Avatar url={users[0]?.avatar ?? null} size={size} style={SQUARE} />
      )}
    </div>
  );
}
