/*
 * Draws the page for adding people: a search bar that leads to the search screen, two action rows,
 * and the user's own QR code with a number that copies on tap. The rows ask for a permission first
 * and open their screen from the answer. The QR content is produced asynchronously from the
 * current user's id and kept in state, so the page draws before it is there.
 */
import { useEffect, useState } from 'preact/hooks';
import { AppQrUtils } from '../../app/app_qr_utils';
import { StringExt } from '../../extension/string';
import { SmartQrCodeWidget } from '../../feature_core/widget/smart_qr_code_widget';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { appAssetUrl } from '../../theme/app_asset';
import { AppFeature, AppPermission, type AppFeatureInfo } from '../../widget/app_permission';
import { KuiCellGroup } from '../../widget/kui_cell';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useCurrentUser } from '../../widget/watch/user_watch';
import { pushGuarded } from './contacts_actions';
import css from './friend_add.module.css';
import { unawaited } from '../../platform/unawaited';

/** One action row of the add page. */
export interface FriendAddActionModel {
  icon: string;
  /**
   * Also the row's key in the cell group, so two actions must not share a title.
   */
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Builds a tap handler and asks for nothing until that handler runs. A refusal opens no screen
 * from here.
 */
const whenGranted = (feature: AppFeatureInfo, path: string) => () =>
  unawaited(
    AppPermission.request(feature, (ok) => {
      // The top screen is read when the answer arrives, not when the row was tapped, so the new
      // screen goes over whatever is on top by then.
      if (ok) pushGuarded(() => pushOver(appRouter.top, path));
    }),
    '申请权限',
  );

export const friendAddActions = (): FriendAddActionModel[] => [
  {
    icon: 'assets/svg/scan_blue.svg',
    title: '扫一扫',
    subtitle: '扫描二维码名片',
    onTap: whenGranted(AppFeature.cameraAndMic, '/scanner'),
  },
  {
    icon: 'assets/svg/contact_green.svg',
    title: '手机联系人',
    subtitle: '添加通讯录中的朋友',
    onTap: whenGranted(AppFeature.contacts, '/friend_phone_contact'),
  },
];

/** Where people are found: search, scanning, the address book, and the user's own code. */
export function FriendAddPage() {
  const user = useCurrentUser();
  const [qr, setQr] = useState('');
  const userId = user?.id ?? '';
  // Runs again when the id changes, for example once the user has loaded, and not on other
  // renders.
  useEffect(() => {
    // Each run has its own flag. If the id goes from 7 to 8 while the content for 7 is still
    // pending, the cleanup clears the first flag and the late result for 7 cannot overwrite the
    // one for 8. The same flag drops a result that arrives after the page has closed.
    let live = true;
    unawaited(
      AppQrUtils.generateQrContent(userId).then((c) => live && setQr(c)),
      'AppQrUtils.generateQrContent',
    );
    return () => {
      live = false;
    };
  }, [userId]);
  // Without a number the page draws an empty span in place of the copy button, so there is nothing
  // to tap.
  const number = user?.number ?? '';
  return (
    <div class={css.page} data-friend-add="">
      <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '添加朋友', height: 48 }}>
        <div class={css.body}>
          <ExtendsSearchBar
            readOnly
            placeholder="账号/手机号"
            onTap={() => pushGuarded(() => pushOver(appRouter.top, '/friend_search'))}
          />
          <KuiCellGroup
            cells={friendAddActions().map((a) => ({
              key: a.title,
              isLink: true,
              onTap: a.onTap,
              testId: 'friend-add-action',
              prefix: <img src={appAssetUrl(a.icon)} alt="" class={css.actionIcon} />,
              title: (
                <div>
                  <div>{a.title}</div>
                  <div class={css.subtitle}>{a.subtitle}</div>
                </div>
              ),
              titleExpanded: true,
            }))}
          />
          <div class={css.qrTile}>
            <SmartQrCodeWidget
              data={qr}
              size={160}
              foregroundColor={0xff000000}
              backgroundColor={0xffffffff}
              logoAsset="assets/svg/friend/logo.png"
              logoScale={0.3}
            />
          </div>
          <div class={css.myNumber} data-testid="my-number">
            我的卡沃号<span class={css.colon}>꞉ </span>
            {number ? (
              <button
                type="button"
                class={css.numberButton}
                data-testid="my-number-value"
                onClick={() => unawaited(StringExt.copyToClipboard(number), '复制')}
              >
                {number}
              </button>
            ) : (
              <span data-testid="my-number-value" />
            )}
          </div>
        </div>
      </KuiLayout>
    </div>
  );
}
