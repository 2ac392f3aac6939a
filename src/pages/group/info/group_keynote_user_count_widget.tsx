/*
 * Shows a group's watched special-attention count as text, with the wording kept in a plain
 * function apart from the component.
 */
import { useGroupKeynoteCount } from '../../../widget/watch/group_watch';

/** The special-attention count; "未设置" while unknown or none. */
export function keynoteCountText(count: number | null): string {
  return count === null || count === 0 ? '未设置' : String(count);
}

export function GroupKeynoteUserCountWidget(props: { groupId: string }) {
  const count = useGroupKeynoteCount(props.groupId);
  return <span data-keynote-count="">{keynoteCountText(count)}</span>;
}
