import type { KuiSheetActionProps } from '../kui';
import { showBottomActionSheet } from './app_dialogs';

const DAY_S = 86_400;

/**
 * The mute choices in the order offered: label to length in seconds. "永久" is 36,000 days,
 * 3,110,400,000 s: past the 32-bit range, so it is always sent as its decimal text.
 */
export const mutedDescMap: ReadonlyMap<string, number> = new Map([
  ['禁言10分钟', 600],
  ['禁言1小时', 3_600],
  ['禁言12小时', 43_200],
  ['禁言24小时', 86_400],
  ['禁言一周', 604_800],
  ['禁言一年', 365 * DAY_S],
  ['永久', 36_000 * DAY_S],
]);

/**
 * The mute choices for members; a label closes the sheet and reports (its length, false),
 * "解除禁言" (shown while `allow`) reports (null, true) and then closes it.
 */
export function showUserMutedSheet(
  onSelect: (seconds: number | null, cancel: boolean) => void,
  allow = false,
): void {
  const actions: KuiSheetActionProps[] = [...mutedDescMap].map(([label, seconds]) => ({
    child: label,
    onTap: async (close) => {
      await close();
      onSelect(seconds, false);
    },
  }));
  if (allow) {
    actions.push({
      child: '解除禁言',
      danger: true,
      onTap: async (close) => {
        onSelect(null, true);
        await close();
      },
    });
  }
  showBottomActionSheet(actions);
}
