/*
 * Draws the card of the service team's account, which offers a message button and two fixed rows
 * instead of the controls an ordinary profile has. The avatar, name and number come from
 * useFriendDetail, while the rows and the button need nothing from the loaded profile. Until the
 * first data arrives a loading indicator takes the place of the whole body.
 */
import { AsyncDataWidget } from '../../widget/async_data_widget/async_data_widget';
import { Avatar } from '../../widget/layout/avatar';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { KuiCellGroup } from '../../widget/kui_cell';
import { appAssetUrl } from '../../theme/app_asset';
import { useFriendDetail } from '../../widget/watch/friend_watch';
import { openFriendChat, pushGuarded } from '../contacts/contacts_actions';
import css from './profile.module.css';

/** The operator's registered company name, shown as the team account's owner. */
export const OPERATOR_NAME = import.meta.env.VITE_OPERATOR_NAME ?? '卡沃网络科技有限公司';

/** The service team's own account: a fixed description and "发消息", no relation controls. */
export function FriendOfficialTeamPage(props: { userId: string }) {
  // Reading through the hook lets the card redraw when the state it returns changes; the page
  // keeps no copy of its own.
  const state = useFriendDetail(props.userId);
  // May be empty once loading has ended, so each use below falls back to an empty text. The
  // message button still works then, because it takes the id from the props.
  const p = state.data;
  return (
    <div class={css.page} data-profile={props.userId} data-profile-kind="official">
      <KuiLayout navBar={{ height: 48, right: <span /> }}>
        <div class={css.body}>
          {state.loading && !p ? (
            <AsyncDataWidget loading />
          ) : (
            <div>
              <div class={css.header}>
                <div class={css.headerRow}>
                  <Avatar url={p?.avatar} size={64} />
                  <div class={css.headerText}>
                    <div class={css.name} data-testid="profile-name">
                      {p?.nick ?? ''}
                    </div>
                    <div class={css.teamNumber} data-testid="team-number">
                      卡沃号<span class={css.teamColon}> ꞉ </span>
                      {p?.number ?? ''}
                    </div>
                  </div>
                </div>
              </div>
              <KuiCellGroup
                cells={[
                  { key: 'intro', title: '功能介绍', value: '卡沃团队官方账号', isLink: false },
                  { key: 'owner', title: '账号主体', value: OPERATOR_NAME, isLink: false },
                ]}
              />
              <button
                type="button"
                class={css.bar}
                data-testid="profile-send-message"
                onClick={() => pushGuarded(() => openFriendChat(props.userId))}
              >
                <img src={appAssetUrl('assets/svg/send_logo.svg')} alt="" class={css.barIcon} />
                发消息
              </button>
            </div>
          )}
        </div>
      </KuiLayout>
    </div>
  );
}
