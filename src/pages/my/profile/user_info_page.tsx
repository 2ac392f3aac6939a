/*
 * Shows the user's profile as tappable rows and leads from each to the place where it can be
 * viewed or changed. UserWatch calls `rows` with the user, and `rows` builds its entries through
 * `cell`, whose target is either a route to push or a function to run. Several rows hand their
 * current value to an editor route, which does the saving itself. The region row differs:
 * `pickRegion` waits for the picker's result and starts the save from here.
 */
import { UserRespExt } from '../../../app/model_extension/user_resp_ext';
import { UserSignal } from '../../../core/signal/user_signal';
import { StringExt } from '../../../extension/string';
import type { AddressModel } from '../../../generated/api/address_model';
import type { UserResp } from '../../../generated/api/user_resp';
import { radii } from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import {
  RegionPickerRoute,
  UserEditAutoReplyRoute,
  UserEditGenderRoute,
  UserEditNameRoute,
  UserEditSignatureRoute,
} from '../../../route/app_auto_router';
import { appRouter, type RouteTarget } from '../../../route/app_router';
import { unawaited } from '../../../platform/unawaited';
import { KuiCellGroup, type KuiCellProps } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { UserWatch } from '../../../widget/watch/user_watch';
import type { SetAddressPageResult } from '../../location/region_picker_model';
import css from './user_info_page.module.css';
import { runUserAction } from '../../../widget/user_action';

/**
 * Codes other than 1 and 2, such as 0, 3, null or undefined, all read as 保密.
 */
export function genderText(sex: number | null | undefined): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '保密';
}

/** The text, or "未填写" when there is none worth showing. */
export function filledOr(text: string | null | undefined): string {
  // Trimming serves the test alone: '  ' gives 未填写, while ' hi ' comes back with its spaces.
  return text && text.trim() ? text : '未填写';
}

async function pickRegion(): Promise<void> {
  // Read before the picker opens and used twice: its ends tell the picker where to start, and the
  // whole list is what the result is compared with. With no saved region both ends are null; with
  // one entry both are that entry.
  const list = UserSignal.instance.addressesToBe;
  const result = await appRouter.push<SetAddressPageResult>(
    new RegionPickerRoute({
      param: {
        regions: [],
        subLevel: false,
        firstAddress: list[0] ?? null,
        lastAddress: list.at(-1) ?? null,
      },
    }),
  );
  // Leaving without a result saves nothing. With A, B, C saved, a result of A alone or of A, B, C
  // is dropped, while A, D is sent.
  if (result && !leadsPath(result.addresses, list))
    runUserAction(UserSignal.instance.updateUserAddress(result.addresses), '地区修改');
}

/**
 * Whether `part` is the start of `path` (or all of it). The picker's top level, left without a
 * new choice, hands back only the saved province: saving that would drop the deeper levels the
 * user had, so such a result leaves the region as it is.
 */
export function leadsPath(part: readonly AddressModel[], path: readonly AddressModel[]): boolean {
  // The length test has to come first: it keeps `path[i]` in range, where a longer `part` would
  // read a code from undefined. An empty `part` counts as a start of any path.
  return part.length <= path.length && part.every((a, i) => a.code === path[i].code);
}

/**
 * The key also forms the test id, so 'phone' gives info-phone, and it has to be unique within its
 * group. A function target becomes the tap handler as it stands and must deal with its own
 * promise.
 */
function cell(
  key: string,
  title: string,
  value: preact.ComponentChildren,
  target: RouteTarget | (() => void),
): KuiCellProps & { key: string } {
  return {
    key,
    title,
    value,
    isLink: true,
    testId: `info-${key}`,
    onTap:
      typeof target === 'function' ? target : () => unawaited(appRouter.push(target), '打开页面'),
  };
}

const text = (t: string, multi = false) => <span class={multi ? css.multi : css.value}>{t}</span>;

/**
 * The user may be null, so values fall back here before they reach a row or a route. Editor routes
 * are built along with the rows, so an editor starts from the values of the latest build.
 */
function rows(user: UserResp | null) {
  const phone = StringExt.formatPhoneNumber(user?.phone ?? '');
  return (
    <>
      <KuiCellGroup
        cells={[
          cell(
            'avatar',
            '头像',
            <Avatar url={user?.avatar} size={30} style={{ radius: radii.all(4) }} />,
            '/user_avatar',
          ),
          cell(
            'name',
            '名字',
            text(user?.nick ?? ''),
            new UserEditNameRoute({ name: user?.nick ?? '' }),
          ),
          cell(
            'gender',
            '性别',
            text(genderText(user?.sex)),
            new UserEditGenderRoute({ gender: user?.sex ?? 0 }),
          ),
          cell('region', '地区', text(user ? UserRespExt.getUserAreaString(user) : ''), () =>
            unawaited(pickRegion(), 'pickRegion'),
          ),
        ]}
      />
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          cell('phone', '手机号', text(phone), '/change_phone_overview'),
          cell('number', '卡沃号', text(user?.number ?? ''), '/change_id_overview'),
          cell(
            'qr',
            '二维码',
            <KuiSvg
              asset="assets/svg/my/code.svg"
              style={{ size: 20, color: AppColors.iconColor }}
            />,
            '/user_qr_code',
          ),
          cell(
            'auto-reply',
            '自动回复语',
            text(filledOr(user?.autoReplay), true),
            new UserEditAutoReplyRoute({ autoReply: user?.autoReplay ?? '' }),
          ),
          cell(
            'signature',
            '签名',
            text(filledOr(user?.signature), true),
            new UserEditSignatureRoute({ signature: user?.signature ?? undefined }),
          ),
        ]}
      />
    </>
  );
}

/** "/user_info": the own profile, one row per field, each opening its editor. */
export function UserInfoPage() {
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '个人资料' }}>
      <div class={css.page}>
        <UserWatch builder={rows} />
      </div>
    </KuiLayout>
  );
}
