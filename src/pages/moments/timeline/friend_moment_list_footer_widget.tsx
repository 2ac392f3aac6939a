import type { MomentViewScope } from '../../../core/model/moment/moment_enums';
import { MomentListNoDataFooterWidget } from '../widgets/moment_item_widget';
import { timelineFooter } from './friend_timeline_rules';
import css from './friend_timeline.module.css';

/** A line broken in its middle by a short text. */
export function DividedText(props: { text: string; testId?: string }) {
  return (
    <div class={css.divided} data-testid={props.testId}>
      <span>{props.text}</span>
    </div>
  );
}

/** How one user's timeline ends: the end mark, or how far back the viewer may look. */
export function FriendMomentListFooterWidget(props: {
  hasItems: boolean;
  isSelf: boolean;
  viewScope: MomentViewScope;
  isFriend: boolean;
  /** The server has said there is nothing older; until then more may come and nothing ends. */
  complete: boolean;
}) {
  if (!props.complete) return null;
  const footer = timelineFooter(props);
  if ('text' in footer) return <DividedText text={footer.text} testId="timeline-footer" />;
  return (
    <div class={footer.end === 'lowMark' ? css.lowEnd : undefined} data-testid="timeline-footer">
      <MomentListNoDataFooterWidget bottomMargin={0} />
    </div>
  );
}
