import { KuiBox } from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { popRoute } from '../navigator_scope';
import css from './cancel_text.module.css';

/** "取消" on the left of a navigation bar; pops the screen unless told what to do. */
export function CancelTextWidget(props: { onTap?: () => void }) {
  const route = usePageRoute();
  return (
    <KuiBox onTap={props.onTap ?? (() => void popRoute(route))} testId="cancel-text">
      <span class={css.cancel}>取消</span>
    </KuiBox>
  );
}
