import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { MomentModel } from '../../../../core/model/moment/moment_model';
import { MomentFriendDataManager } from '../../../../core/data/moment/moment_friend_data_manager';

/** One post of a user's timeline (or media list); none once it is gone. */
export function FriendMomentDetailsWatchWidget(props: {
  userId: string;
  momentId: string;
  builder: (post: MomentModel | null) => ComponentChildren;
}) {
  const [cell] = useState(() =>
    MomentFriendDataManager.instance.getMomentSignal(props.userId, props.momentId),
  );
  useEffect(() => () => cell.dispose(), []);
  return <>{props.builder(cell.value)}</>;
}
