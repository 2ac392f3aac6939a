/*
 * Lets the user mark one of three gender codes and sends the marked one when the nav bar action
 * runs. A tap on a row changes local state alone; the service hears of the choice once `save`
 * turns the code back into a number. The page closes after that call resolves, so a rejected call
 * leaves it open with the mark in place.
 */
import { useState } from 'preact/hooks';
import { runUserAction } from '../../../widget/user_action';
import { UserSignal } from '../../../core/signal/user_signal';
import { usePageRoute } from '../../../route/app_navigator';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { useEditorNavBar } from '../editor_nav_bar';
import css from './user_info_page.module.css';

// Here "保密" is 0; profile completion sends 3 for it, and the server takes both as undisclosed.
const CHOICES: readonly [string, string][] = [
  ['1', '男'],
  ['2', '女'],
  ['0', '保密'],
];

/** "/user_edit_gender": 男, 女 or 保密; a code outside these marks no row and is kept as is. */
export function UserEditGenderPage(props: { gender?: number }) {
  const route = usePageRoute();
  // Held as a string to compare directly with the CHOICES codes: a passed 2 becomes '2' and marks
  // 女, a missing gender becomes '0' and marks 保密.
  const [selected, setSelected] = useState(() => String(props.gender ?? 0));
  const save = async () => {
    await UserSignal.instance.updateUserGender(parseInt(selected, 10));
    popRoute(route);
  };
  const navBar = useEditorNavBar('设置性别', () => runUserAction(save, '性别修改'));
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.page}>
        <KuiCellGroup
          cells={CHOICES.map(([code, title]) => ({
            key: code,
            title,
            isLink: true,
            testId: `gender-${code}`,
            arrow:
              selected === code ? (
                <KuiSvg asset="assets/svg/check.svg" style={{ size: 20 }} testId="gender-check" />
              ) : (
                <span />
              ),
            onTap: () => {
              if (selected !== code) setSelected(code);
            },
          }))}
        />
      </div>
    </KuiLayout>
  );
}
