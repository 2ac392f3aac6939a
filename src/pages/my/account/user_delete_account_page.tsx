/*
 * Takes a user from the page that states what deletion means through to the login screen. The
 * page's button starts a chain of awaited steps: a check that deletion is allowed, a countdown
 * dialog, the logoff request, the login manager's logout and the move to "/login". A step without
 * the expected answer ends the chain, so nothing after it runs. The dialog and its confirm label
 * share one small mutable object, which the end of the countdown flips and the tap handler reads.
 */
import { useState } from 'preact/hooks';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { runUserAction } from '../../../widget/user_action';
import { LoginManager } from '../../../core/login_manager';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { CountdownText } from '../../../widget/count_down_text/count_down_text';
import { KuiSvg } from '../../../widget/kui_svg';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { openBottomDialog } from './bottom_dialog';
import css from './user_delete_account_page.module.css';

/**
 * The page uses the text of a note as its list key too, so two notes must not be worded alike.
 */
const NOTES = [
  '注销后的账号将无法登录。',
  '注销后的账号所有信息将会被永久删除。',
  '账号注销后如用用一个手机号再次在卡沃申请，所有数据将与之前注销账号没有任何联系。',
  '账号处于非安全状态，如账号被封禁、被冻结等风险情况下无法注销。',
  '若15内再次登录，将撤销注销账号，不登陆彻底注销。',
];

export const REFUSED_TEXT =
  '你的账号因存在违规聊天行为，目前处于禁言管控期。管控期间暂不支持注销账号，你可在管控结束后再进行相关操作';

export const CONFIRM_SECONDS = 15;

/** The confirm label: counts down and only then may close its dialog. */
function ConfirmLabel(props: { ready: { value: boolean } }) {
  // `done` drives the redraw that drops the waiting style, while `ready.value` is what the tap
  // handler outside this component reads. Setting `ready` alone would redraw nothing.
  const [done, setDone] = useState(false);
  return (
    <span class={done ? css.confirm : `${css.confirm} ${css.waiting}`} data-testid="delete-confirm">
      <CountdownText
        seconds={CONFIRM_SECONDS}
        style={{}}
        formatter={(left) => (left > 0 ? `确定(${left}s)` : '确定')}
        onFinish={() => {
          props.ready.value = true;
          setDone(true);
        }}
      />
    </span>
  );
}

/** Each opening counts its 15 seconds afresh; true only from a ready "确定". */
function confirmDeletion(): Promise<boolean | null> {
  // A new object per call, so a countdown that ended in an earlier dialog cannot unlock this one.
  const ready = { value: false };
  return openBottomDialog<boolean>({
    dismissOnMaskTap: true,
    color: () => AppColors.deleteAccountDialogColor,
    content: <div class={css.question}>是否确定注销该账号?</div>,
    actions: [
      { child: '取消', onTap: (close) => close() },
      {
        child: <ConfirmLabel ready={ready} />,
        // Until the countdown ends, a tap here does not call `close`. "取消" calls it without a
        // value, which is not `true` and so stops the deletion in `deleteAccount`.
        onTap: (close) => (ready.value ? close(true) : undefined),
      },
    ],
  });
}

/**
 * A check that answers once the user has left the screen (the back gesture while it loads) asks
 * nothing: its question would stand over the screen the user went back to.
 */
async function deleteAccount(route: PageRoute | null): Promise<void> {
  const allowed = await UserSignal.instance.checkAllowedDeleteAccount();
  // Compared after the await, because the route stack may have changed during the check. Without a
  // route there is nothing to compare, and the chain ends as well.
  if (!route || appRouter.top !== route) return;
  if (!allowed) {
    showAlertDialog(REFUSED_TEXT, { confirmText: '我知道了', bottom: true });
    return;
  }
  if ((await confirmDeletion()) !== true) return;
  const done = await FutureExtension.getData(AppRequest.instance.logoff());
  if (done !== true) return;
  // Awaited before the move to "/login": if the logout throws, `replaceAll` is not reached.
  await LoginManager.instance.logout();
  await appRouter.replaceAll(['/login']);
}

/** "/user_delete_account": what deletion means, then a confirm that waits 15 seconds. */
export function UserDeleteAccountPage() {
  const route = usePageRoute();
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={{ title: '注销账号' }}>
      <div class={css.body}>
        <KuiSvg asset="assets/svg/danger.svg" style={{ size: 42 }} />
        <div class={css.heading}>注销账号将永久失效且不可恢复，请确认以下内容</div>
        <div class={css.card}>
          {NOTES.map((n) => (
            <div class={css.note} key={n}>
              <span class={css.dot} />
              <span>{n}</span>
            </div>
          ))}
        </div>
        <div class={css.tip}>
          <div>温馨提示:</div>
          <div>账户注销不可恢复，请谨慎操作。</div>
        </div>
        <div class={css.button}>
          <KuiButton
            testId="delete-account"
            size={KuiSize.large}
            color={KuiColor.primary}
            onTap={() => runUserAction(() => deleteAccount(route), '注销账号')}
          >
            注销
          </KuiButton>
        </div>
      </div>
    </KuiLayout>
  );
}
