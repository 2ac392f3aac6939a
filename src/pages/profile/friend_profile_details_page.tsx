/*
 * Shows one user's card and picks its form from the loaded profile: the team account, the user's
 * own card, a friend, a stranger, an unknown relation or a cancelled account.
 * FriendProfileDetailsPage splits off the team account by id, and ProfileCard loads the others and
 * hands the profile down as a prop, so the widgets defined here share one object. The flags on
 * that object decide the rows, the bottom bar and where a tap on it leads. Screens are pushed over
 * the router's top route at the moment of the tap, while deleting a cancelled contact goes back to
 * the first screen.
 */
import { UserAggregateInfoRespExt } from '../../app/model_extension/user_resp_ext';
import { FriendSignal } from '../../core/signal/friend_signal';
import { UserSignal } from '../../core/signal/user_signal';
import { AddSources } from '../../generated/api/add_sources';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import {
  FriendMomentPermissionRoute,
  FriendMomentsRoute,
  FriendProfileSettingRoute,
  FriendRemarkEditRoute,
  FriendRequestAcceptRoute,
  FriendRequestSendRoute,
  GroupListRoute,
  ImagePreviewRoute,
  UserEditSignatureRoute,
} from '../../route/app_auto_router';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { appAssetUrl } from '../../theme/app_asset';
import { AsyncDataWidget } from '../../widget/async_data_widget/async_data_widget';
import { KuiCellGroup, type KuiCellProps } from '../../widget/kui_cell';
import { Avatar } from '../../widget/layout/avatar';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { Number as AccountNumber } from '../../widget/layout/number';
import { useFriendDetail } from '../../widget/watch/friend_watch';
import { openFriendChat, pushGuarded } from '../contacts/contacts_actions';
import { FriendMutedRow } from './friend_muted_row';
import { FriendOfficialTeamPage } from './friend_official_team_page';
import { MomentFriendLatestWidget } from './moment_friend_latest_widget';
import css from './profile.module.css';
import { reportUserActionFailure, runUserAction } from '../../widget/user_action';

/**
 * Compared with the route's user id as a string, before any profile is loaded.
 */
export const OFFICIAL_TEAM_ID = '2';

/**
 * The unknown source has a text of its own, so a profile carrying it still gets a source row; only
 * a missing or unmapped value leaves the row out.
 */
const SOURCE_TEXT = new Map<AddSources, string>([
  [AddSources.swaggerGeneratedUnknown, '通过未知添加'],
  [AddSources.search, '通过搜索添加'],
  [AddSources.system, '通过系统添加'],
  [AddSources.scan, '通过扫码添加'],
  [AddSources.usercard, '通过名片添加'],
  [AddSources.group, '通过群组添加'],
  [AddSources.contact, '通过联系人添加'],
]);

export function sourceText(s: AddSources | null | undefined): string | null {
  // Null tells the caller to add no row. For example, AddSources.scan gives "通过扫码添加", while null
  // or undefined never reaches the map.
  return s ? (SOURCE_TEXT.get(s) ?? null) : null;
}

/** The add bar's label and whether it takes taps. */
export function addBarState(p: Pick<UserAggregateInfoResp, 'bdAdd' | 'waitPass'>): {
  /**
   * The label shown on the bar, also while it is disabled.
   */
  text: string;
  /**
   * When true the bar gets no click handler as well as the disabled attribute.
   */
  disabled: boolean;
} {
  // Only an explicit true counts as waiting; null and undefined read as no request pending.
  const waiting = p.waitPass === true;
  // With waitPass true, bdAdd true gives "前往验证" and bdAdd false gives "已请求，等待对方通过". Without a
  // pending request both give "添加到通讯录".
  const text =
    p.bdAdd === true
      ? waiting
        ? '前往验证'
        : '添加到通讯录'
      : waiting
        ? '已请求，等待对方通过'
        : '添加到通讯录';
  // Just the user's own unanswered request blocks the bar: bdAdd false with waitPass true. When
  // the other side asked, bdAdd true, the bar must stay tappable because it leads to the accept
  // screen.
  return { text, disabled: p.bdAdd === false && waiting };
}

export interface FriendProfileDetailsPageProps {
  userId: string;
  /**
   * The group the card was opened from. It brings in the mute row and is passed on to the settings
   * screen; without it the row is left out.
   */
  objectId?: string;
  /**
   * Goes into the profile load and, when a request is to be answered, on to the accept screen.
   */
  recordId?: string;
  expired?: boolean;
  /**
   * Passed on with a new friend request. The source row does not read this one but the profile's
   * own addSources.
   */
  addSources?: AddSources;
}

/** One user as the signed-in user sees them, with the next step for their relation. */
export function FriendProfileDetailsPage(props: FriendProfileDetailsPageProps) {
  // Returning here is fine for hooks because this component calls none. ProfileCard is a component
  // of its own so that its hooks run in the same order on every render.
  if (props.userId === OFFICIAL_TEAM_ID) return <FriendOfficialTeamPage userId={props.userId} />;
  return <ProfileCard {...props} />;
}

function ProfileCard(props: FriendProfileDetailsPageProps) {
  // With the network cut and nothing of the user kept the card stays empty: the user is told why.
  const state = useFriendDetail(props.userId, props.recordId ?? null, (e) =>
    reportUserActionFailure(e, '加载用户资料'),
  );
  // Decided by id rather than by a profile flag, so it is known before the data arrives.
  const isSelf = UserSignal.instance.currentUserId === props.userId;
  const data = state.data;
  // The settings button needs a loaded, existing, active account other than the user's own. While
  // nothing is loaded an empty span fills the slot instead.
  const showMore = !!data && data.notExists !== true && data.logoff !== true && !isSelf;
  // The order of the cases matters: loading shows only while there is no data, so a reload keeps
  // the present card on screen. The notExists case must come before the general one, or such a
  // profile would be drawn as a normal card.
  return (
    <div class={css.page} data-profile={props.userId}>
      <KuiLayout
        navBar={{
          height: 48,
          right: showMore ? (
            <button
              type="button"
              class={css.navButton}
              data-testid="profile-more"
              aria-label="更多"
              onClick={() =>
                pushGuarded(() =>
                  pushOver(
                    appRouter.top,
                    new FriendProfileSettingRoute({
                      userId: props.userId,
                      objectId: props.objectId ?? '',
                    }),
                  ),
                )
              }
            >
              <img class={css.navIcon} src={appAssetUrl('assets/svg/more.svg')} alt="" />
            </button>
          ) : (
            <span />
          ),
        }}
      >
        <div class={css.body}>
          {state.loading && !data ? (
            <AsyncDataWidget loading />
          ) : data?.notExists === true ? (
            <div class={css.notExists}>此用户不存在</div>
          ) : data ? (
            <FriendProfileDetailWidget
              profile={data}
              isSelf={isSelf}
              addSources={props.addSources ?? null}
              recordId={props.recordId ?? null}
              objectId={props.objectId ?? null}
            />
          ) : null}
        </div>
      </KuiLayout>
    </div>
  );
}

/**
 * Shared by the friend's card and the cancelled account's card; it needs only the id, not the
 * relation.
 */
function SendMessageBar({ userId }: { userId: string }) {
  return (
    <button
      type="button"
      class={css.bar}
      data-testid="profile-send-message"
      onClick={() => pushGuarded(() => openFriendChat(userId))}
    >
      <img src={appAssetUrl('assets/svg/send_logo.svg')} alt="" class={css.barIcon} />
      发消息
    </button>
  );
}

export function FriendProfileDetailWidget(props: {
  profile: UserAggregateInfoResp;
  isSelf: boolean;
  addSources: AddSources | null;
  recordId: string | null;
  objectId?: string | null;
}) {
  const p = props.profile;
  // Tested before isSelf and the relation flags, so a cancelled account gets its reduced card
  // whatever the others say.
  if (p.logoff === true) return <FriendDeleteUserWidget profile={p} />;
  // Over the card alone: the back gesture may leave it before the next screen's code has come.
  const push = (route: Parameters<typeof appRouter.push>[0]) => () =>
    pushGuarded(() => pushOver(appRouter.top, route));
  // Built ahead of the self branch because both layouts use the same row; isSelf is passed on to
  // the widget inside it.
  const momentsRow: KuiCellProps & { key: string } = {
    key: 'moments',
    title: '卡沃圈',
    value: <MomentFriendLatestWidget profile={p} isSelf={props.isSelf} />,
    isLink: true,
    onTap: push(new FriendMomentsRoute({ userId: p.id })),
    testId: 'profile-moments',
  };
  // The signature row stays here even when empty, since tapping it is the way to edit the text.
  // Further down, another user's empty signature gets no row. The add, message and mute controls
  // are left out of this layout.
  if (props.isSelf) {
    return (
      <div data-profile-kind="self">
        <FriendProfileHeader profile={p} />
        <KuiCellGroup
          cells={[
            {
              key: 'signature',
              title: '签名',
              value: <span class={`${css.rowValue} ${css.linked}`}>{p.signature ?? ''}</span>,
              isLink: true,
              onTap: push(new UserEditSignatureRoute({ signature: p.signature ?? undefined })),
              testId: 'profile-signature',
            },
            momentsRow,
          ]}
        />
      </div>
    );
  }
  // Friend has three states: true, false and not given. Only true opens the friend rows and the
  // message bar, so a missing flag must not be folded into false.
  const isFriend = p.friend === true;
  // Rows appear in the order they are pushed: shared groups, signature, source. The gap above them
  // is drawn only when at least one was added.
  const info: (KuiCellProps & { key: string })[] = [];
  // Compared with null and undefined instead of tested for truth, so a count of 0 still shows
  // "0个".
  if (isFriend && p.groupCount !== null && p.groupCount !== undefined) {
    info.push({
      key: 'groups',
      title: '共同群聊',
      value: `${p.groupCount}个`,
      isLink: true,
      onTap: push(new GroupListRoute({ sameSerId: p.id })),
      testId: 'profile-groups',
    });
  }
  if (p.signature) {
    info.push({
      key: 'signature',
      title: '签名',
      value: <span class={css.rowValue}>{p.signature}</span>,
      isLink: false,
      testId: 'profile-signature',
    });
  }
  // How the profile says the relation came about, which can differ from the source this card was
  // opened with.
  const source = sourceText(p.addSources);
  if (source) {
    info.push({
      key: 'source',
      title: '来源',
      value: source,
      isLink: false,
      testId: 'profile-source',
    });
  }
  // Computed for each relation but drawn only when friend is exactly false.
  const bar = addBarState(p);
  // An unknown relation gets neither the add bar nor the message bar, as each of them waits for a
  // definite answer.
  const kind = isFriend ? 'friend' : p.friend === false ? 'stranger' : 'unknown';
  // The blacklist notice depends on black alone, so it can stand below a friend's or a stranger's
  // bar. The add bar picks its screen by waitPass: true opens the accept screen with the record
  // id, or an empty one if none was given, and anything else opens a new request with the source.
  return (
    <div data-profile-kind={kind}>
      <FriendProfileHeader profile={p} />
      {isFriend && (
        <KuiCellGroup
          cells={[
            {
              key: 'remark',
              title: '备注',
              value: (
                <span class={`${css.rowValue} ${css.linked} ${css.ellipsis}`}>
                  {p.friendRemake ?? ''}
                </span>
              ),
              isLink: true,
              onTap: push(new FriendRemarkEditRoute({ friendId: p.id, remark: p.friendRemake })),
              testId: 'profile-remark',
            },
            {
              key: 'permission',
              title: '卡沃权限',
              value: UserAggregateInfoRespExt.getMomentPermissionText(p),
              isLink: true,
              onTap: push(new FriendMomentPermissionRoute({ friendId: p.id })),
              testId: 'profile-permission',
            },
          ]}
        />
      )}
      <div class={css.gap} />
      <KuiCellGroup cells={[momentsRow]} />
      {info.length > 0 && <div class={css.gap} />}
      <KuiCellGroup cells={info} />
      {props.objectId && <FriendMutedRow objectId={props.objectId} userId={p.id} />}
      {p.friend === false && (
        <button
          type="button"
          class={bar.disabled ? `${css.bar} ${css.disabled}` : css.bar}
          data-testid="profile-add"
          data-disabled={bar.disabled ? 'true' : undefined}
          disabled={bar.disabled}
          onClick={
            bar.disabled
              ? undefined
              : () =>
                  pushGuarded(() =>
                    pushOver(
                      appRouter.top,
                      p.waitPass === true
                        ? new FriendRequestAcceptRoute({
                            targetUserId: p.id,
                            recordId: props.recordId ?? '',
                          })
                        : new FriendRequestSendRoute({
                            targetUserId: p.id,
                            addSources: props.addSources ?? undefined,
                          }),
                    ),
                  )
          }
        >
          {bar.text}
        </button>
      )}
      {isFriend && <SendMessageBar userId={p.id} />}
      {p.black === true && (
        <div class={css.blackNotice} data-testid="profile-black">
          <img src={appAssetUrl('assets/svg/error.svg')} alt="" class={css.noticeIcon} />
          已添加至黑名单，你将不再收到对方的消息
        </div>
      )}
    </div>
  );
}

export function FriendHeroAvatarWidget({ profile }: { profile: UserAggregateInfoResp }) {
  // An empty address switches off both the hero tag and the tap, as there is no picture to open.
  // Otherwise the same address is the tag and the preview's only image, and the two must stay
  // equal for the flight to find its source.
  const url = profile.avatar ?? '';
  // The preview's picture flies from here and back (its hero tag is the address).
  return (
    <div data-hero-tag={url || undefined} style={{ display: 'inline-flex' }}>
      <Avatar
        url={url}
        size={65}
        onTap={
          url
            ? () =>
                pushGuarded(() =>
                  pushOver(
                    appRouter.top,
                    new ImagePreviewRoute({ images: [url], currentImageUrl: url }),
                  ),
                )
            : undefined
        }
      />
    </div>
  );
}

export function FriendUserNickWidget({ profile }: { profile: UserAggregateInfoResp }) {
  // Uses || so that an empty remark also falls through: remark "" with nick "Ann" shows "Ann",
  // where ?? would show nothing.
  const name = profile.friendRemake || profile.nick || '';
  // The result is both the icon's file name and the data-sex value. Numbers other than 1 and 2
  // give null and no icon.
  const sex = profile.sex === 1 ? 'man' : profile.sex === 2 ? 'woman' : null;
  return (
    <div class={css.name} data-testid="profile-name">
      {name}{' '}
      {sex && (
        <img
          src={appAssetUrl(`assets/svg/${sex}.svg`)}
          alt={sex === 'man' ? '男' : '女'}
          class={css.sex}
          data-sex={sex}
        />
      )}
    </div>
  );
}

function FriendProfileHeader({ profile: p }: { profile: UserAggregateInfoResp }) {
  // With a remark the large name shows the remark, so the nick moves to a line of its own and the
  // number takes the closer spacing.
  const hasRemark = !!p.friendRemake;
  // A missing or empty list falls back to one default region. Entries without a desc are dropped
  // before joining, so "广东", "" and "深圳" read "广东 深圳" with a single space.
  const regions =
    p.addressModels && p.addressModels.length > 0
      ? p.addressModels
      : [{ code: '86', desc: '中国大陆' }];
  // Names the speaker of the greeting: the other user when bdAdd is true, otherwise "我". The
  // greeting is p.remake, a different field from the remark p.friendRemake, and shows only while
  // friend is false.
  const who = p.bdAdd === true ? (p.nick ?? '') : '我';
  return (
    <div class={css.header}>
      <div class={css.headerRow}>
        <FriendHeroAvatarWidget profile={p} />
        <div class={css.headerText}>
          <FriendUserNickWidget profile={p} />
          {hasRemark && (
            <div class={css.line} data-testid="profile-nick">
              昵称<span class={css.colon}>꞉</span>
              <span class={css.ellipsis}>{p.nick ?? ''}</span>
            </div>
          )}
          <div class={hasRemark ? css.numberNear : css.numberFar}>
            <AccountNumber number={p.number} />
          </div>
          <div class={css.line} data-testid="profile-region">
            地区<span class={css.colon}>:</span>
            {/* A region of three levels is wider than a narrow phone leaves beside the avatar. */}
            <span class={css.ellipsis}>
              {regions
                .map((r) => r.desc)
                .filter((d) => !!d)
                .join(' ')}
            </span>
          </div>
        </div>
      </div>
      {p.friend === false && !!p.remake && (
        <div class={css.greeting} data-testid="profile-greeting">
          {who}: {p.remake}
        </div>
      )}
    </div>
  );
}

/** A cancelled account: its name is gone; the chat can still be opened and the friend removed. */
export function FriendDeleteUserWidget({ profile }: { profile: UserAggregateInfoResp }) {
  // Used twice: its id keeps the delete action's key apart from that of another card, and its
  // place in the stack tells whether this card is still open when the request ends.
  const page = usePageRoute();
  return (
    <div data-profile-kind="logoff">
      <div class={css.header}>
        <div class={css.headerRow}>
          <FriendHeroAvatarWidget profile={profile} />
          <div class={css.headerText}>
            <div class={css.name}>注销用户</div>
            <div class={css.logoffHint}>该账号已无法使用</div>
          </div>
        </div>
      </div>
      <SendMessageBar userId={profile.id} />
      <button
        type="button"
        class={`${css.bar} ${css.danger}`}
        data-testid="profile-delete"
        // A request that never reached the service (no network) is told and leaves the card; any
        // answer of the service goes back to the first screen, unless the user has left the card
        // meanwhile: the screens they went to stay.
        onClick={() =>
          runUserAction(
            async () => {
              // The stack must be read after this wait, not before, because the user can leave
              // while the removal runs. A card already gone from the stack pops nothing.
              await FriendSignal.instance.removeFriend(profile.id);
              if (page && appRouter.stack.peek().includes(page))
                appRouter.popUntilPath(appRouter.stack.value[0]?.path ?? '/home');
            },
            `删除联系人 ${page?.id ?? ''}`,
          )
        }
      >
        删除
      </button>
    </div>
  );
}
