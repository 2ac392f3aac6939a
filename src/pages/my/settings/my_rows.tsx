import type { ComponentChildren } from 'preact';
import { appRouter } from '../../../route/app_router';
import type { KuiCellProps } from '../../../widget/kui_cell';
import { KuiSwitchV2 } from '../../../widget/kui_switch_v2';
import { runUserAction } from '../../../widget/user_action';
import { pushOver } from '../../../widget/navigator_scope';
import css from './settings_page.module.css';
import { unawaited } from '../../../platform/unawaited';

export type CellRow = KuiCellProps & { key: string };

/** A title with the faint description under it. */
export function describedTitle(title: string, description?: string): ComponentChildren {
  if (!description) return title;
  return (
    <div class={css.titleColumn}>
      <span>{title}</span>
      <span class={css.description}>{description}</span>
    </div>
  );
}

/**
 * A row that opens a screen by its path, over the screen it was tapped on alone: the back gesture
 * may leave that one before the next screen's code has come.
 */
export function linkRow(title: string, path: string, value?: ComponentChildren): CellRow {
  return {
    key: path,
    title,
    value,
    isLink: true,
    onTap: () => unawaited(pushOver(appRouter.top, path), '打开页面'),
    testId: `row-${path.slice(1)}`,
  };
}

/** A row whose switch shows `value` and asks `change` for the opposite; the row itself is inert. */
export function switchRow(
  key: string,
  title: string,
  value: boolean,
  change: (value: boolean) => unknown,
  description?: string,
): CellRow {
  return {
    key,
    title: describedTitle(title, description),
    value: (
      <KuiSwitchV2
        value={value}
        onChange={(v) =>
          runUserAction(
            Promise.resolve().then(() => change(v)),
            title,
          )
        }
      />
    ),
    isLink: false,
    testId: `switch-${key}`,
  };
}
