/*
 * Lets a new account fill in optional profile fields and saves them in one call before going home.
 * The form controller holds the raw values by field name; on each change they are read into a
 * typed object that decides whether "下一步" is enabled, and the press reads them again, checks the
 * password and sends them. Avatar and region are custom fields that open another screen or sheet
 * and report back through the form's own change callback. "跳过" replaces the page with home and
 * saves nothing.
 */
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { localOssFile } from '../../app/app_oss_sources';
import { UserSignal } from '../../core/signal/user_signal';
import { StringExt } from '../../extension/string';
import { AddressModel } from '../../generated/api/address_model';
import {
  albumSelectorConfig,
  AlbumRequestType,
} from '../../feature_album/config/album_selector_config';
import { getDisplayFiles } from '../../feature_album/model/album_item_model';
import {
  KuiActionSheet,
  KuiBox,
  KuiButton,
  KuiColor,
  KuiForm,
  KuiFormController,
  KuiFormItem,
  KuiFormLayout,
  KuiInput,
  KuiLayer,
  KuiPosition,
  KuiRadio,
  KuiRadioGroup,
  KuiSize,
  useKuiToken,
  withOpacity,
} from '../../kui';
import { RegionPickerRoute } from '../../route/app_auto_router';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter, type PageRoute } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { showTextToast } from '../../widget/app_toasts';
import { unfocusPrimary } from '../../widget/focus';
import { LineFormItemStyle } from '../../widget/form_item/form_items';
import { KuiSvg } from '../../widget/kui_svg';
import { AutoPut } from '../../widget/layout/auto_put';
import { ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { PageTitle } from '../../widget/layout/page_title';
import { navigateCamera } from '../../widget/app_pickers';
import { openAlbumSelector } from '../../widget/media/open_album_selector';
import { useFileUrl } from '../../widget/media/use_file_url';
import { useCurrentUser } from '../../widget/watch/user_watch';
import type { SetAddressPageResult } from '../location/region_picker_model';
import { SetPasswordFormItem } from './set_password_form_item';
import css from './complete_profile_page.module.css';
import { unawaited } from '../../platform/unawaited';
import { runUserAction } from '../../widget/user_action';

/**
 * Shown when `StringExt.checkPassword` refuses a password, here and in the password reset, so the
 * wording has to be kept in step with that check.
 */
export const PASSWORD_RULE_TEXT = '密码必须是8～16个字符，包含字母和数字。';

/** The profile completion form's values. */
export class FinishInfoFormData {
  /**
   * Null stands for a field that is absent or holds another type than expected. The strings sit
   * side by side with the same type, so the compiler would not notice `avatar` and `nick` being
   * swapped in a call.
   */
  constructor(
    readonly avatar: string | null,
    readonly nick: string | null,
    readonly sex: number | null,
    readonly address: readonly AddressModel[] | null,
    readonly password: string | null,
  ) {}

  /**
   * Turns the form's untyped values into typed ones without throwing: a `sex` of 1 stays 1, while
   * the string "1" becomes null. For `address` just the array itself is checked, not its entries.
   */
  static toValue(values: Readonly<Record<string, unknown>> | null): FinishInfoFormData | null {
    // No values at all gives null, which callers treat as nothing entered.
    if (!values) return null;
    // An empty string is kept as it is and not turned into null, so later tests have to allow for
    // both.
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new FinishInfoFormData(
      text(values.avatar),
      text(values.nick),
      typeof values.sex === 'number' ? values.sex : null,
      Array.isArray(values.address) ? (values.address as AddressModel[]) : null,
      text(values.password),
    );
  }

  /** Anything at all was entered. */
  get entered(): boolean {
    // Emptied fields do not count: a cleared nickname is '' and a cleared region is null or an
    // empty list. `sex` is compared with null and not tested for truth, so each number counts as a
    // choice. A nickname of '' with a `sex` of 3 is entered; the same nickname with the rest null
    // is not.
    return (
      this.avatar !== null ||
      !!this.nick ||
      (this.address?.length ?? 0) > 0 ||
      this.sex !== null ||
      !!this.password
    );
  }
}

/**
 * Holds the form and the button's state for one visit. The button and the save both read the form
 * through `toValue`, so they judge the same values.
 */
export class CompleteProfilePageState {
  /**
   * Starts disabled and is worked out again in `onValueChanged`, so a nickname filled in
   * beforehand counts from the first reported change.
   */
  readonly disabled = signal(true);
  readonly form = new KuiFormController();

  /**
   * Missing form data also disables the button, since `!undefined` is true. Emptying the last
   * filled field disables it again.
   */
  onValueChanged(): void {
    const data = FinishInfoFormData.toValue(this.form.getFieldsValue());
    this.disabled.value = !data?.entered;
  }

  /**
   * `route` is the page's own route, compared after the save with the one on top. The password is
   * checked before the call, so a refused one sends nothing.
   */
  async next(route: PageRoute | null): Promise<void> {
    const data = FinishInfoFormData.toValue(this.form.getFieldsValue());
    if (!data) return;
    // The password is optional: null or '' skips the check, and any other text has to pass it.
    if (data.password && !StringExt.checkPassword(data.password)) {
      unawaited(showTextToast(PASSWORD_RULE_TEXT), '显示提示');
      return;
    }
    // All fields go in one call, with null for an avatar that was not chosen. A false answer
    // leaves the user on the page with the form intact.
    const ok = await UserSignal.instance.updateUserBaseInfo({
      addresses: data.address,
      avatar: data.avatar ? localOssFile(data.avatar) : null,
      nick: data.nick,
      password: data.password,
      sex: data.sex,
    });
    // A save answered after "跳过" took the user home: the screen they went on to is not replaced.
    // Awaited, the press lasts until home is shown: its code may still be coming over a slow
    // network, and a second press meanwhile would save the profile (and upload the avatar) again.
    if (ok && appRouter.top === route) await appRouter.replace('/home');
  }
}

/**
 * Returns at once; `onFile` is called later, when the camera or the album has delivered a picture.
 */
function showAvatarSheet(onFile: (file: string) => void): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        safeArea
        position={KuiPosition.bottom}
        cancel="取消"
        actions={[
          {
            child: '拍照',
            // The sheet has finished closing before the camera opens. The theme is read at this
            // tap, not when the sheet was built.
            onTap: async (close) => {
              await close();
              await navigateCamera(!AppTheme.isDark, onFile);
            },
          },
          {
            child: '从手机相册选择',
            onTap: async (close) => {
              await close();
              await openAlbumSelector(
                async (items) => {
                  // One picture is kept even if more arrive: [a, b] gives a. An empty selection
                  // gives no file, and the present avatar stays.
                  const [file] = await getDisplayFiles(items.slice(0, 1));
                  if (file) onFile(file);
                },
                albumSelectorConfig({
                  maxCount: 1,
                  requestType: AlbumRequestType.image,
                  singlePick: true,
                  enableEdit: true,
                  isAutoEdit: true,
                }),
              );
            },
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/**
 * Controlled by the form: it keeps no file of its own and shows what `value` says. Removing the
 * picture reports null, which `entered` counts as not filled in.
 */
function SelectAvatar(props: { value: string | null; onChange: (file: string | null) => void }) {
  // The address can be missing while a file is already set, so the tile with its remove icon is
  // drawn first and the image joins it once there is an address.
  const { url } = useFileUrl(props.value);
  const token = useKuiToken();
  const removeIcon = AppTheme.isDark
    ? 'assets/svg/input_clear_dark.svg'
    : 'assets/svg/circle_close.svg';
  return (
    <div class={css.avatarArea}>
      {props.value ? (
        <div class={css.avatarTile} data-avatar="set">
          {url && <img class={css.avatarImage} src={url} alt="" />}
          <span class={css.avatarRemove}>
            <KuiSvg asset={removeIcon} style={{ size: 20 }} onTap={() => props.onChange(null)} />
          </span>
        </div>
      ) : (
        <KuiBox
          testId="avatar-add"
          onTap={() => {
            // Focus is dropped before the sheet opens, so an input of the form does not keep it
            // underneath.
            unfocusPrimary();
            showAvatarSheet((file) => props.onChange(file));
          }}
        >
          <div class={css.avatarTile} data-avatar="empty">
            <KuiSvg
              asset="assets/svg/add.svg"
              style={{ size: 28, color: withOpacity(token.colorText.value, 0.4) }}
            />
          </div>
        </KuiBox>
      )}
    </div>
  );
}

/**
 * Shows the chosen path as one line of text and opens the region picker on a tap. It holds no
 * state: a choice or a clear goes to `onChange` and comes back as `value`.
 */
function RegionRow(props: {
  value: readonly AddressModel[] | null;
  onChange: (v: readonly AddressModel[] | null) => void;
}) {
  // Null and an empty list look the same: the placeholder is shown and there is no clear icon.
  const list = props.value ?? [];
  const pick = async () => {
    // The present choice is not passed along, and the wait lasts until the picker's first screen
    // pops, however many levels were opened above it.
    const result = await appRouter.push<SetAddressPageResult>(new RegionPickerRoute({}));
    // Entries without a `desc` are dropped because the row has nothing to show for them:
    // descriptions "A", "" and "B" are kept as two entries and read "A B".
    const kept = (result?.addresses ?? []).filter((a) => !!a.desc);
    // Coming back without a usable choice keeps the earlier region; emptying the field is left to
    // the clear icon, which reports null.
    if (kept.length > 0) props.onChange(kept);
  };
  return (
    <KuiBox
      testId="region-field"
      onTap={() => unawaited(pick(), 'pick')}
      options={{ behavior: 'opaque' }}
    >
      <div class={css.regionRow}>
        <span class={list.length ? css.regionText : `${css.regionText} ${css.placeholder}`}>
          {list.length ? list.map((a) => a.desc).join(' ') : '请选择'}
        </span>
        {list.length > 0 && (
          <KuiSvg
            testId="region-clear"
            asset={
              AppTheme.isDark ? 'assets/svg/input_clear_dark.svg' : 'assets/svg/input_clear.svg'
            }
            style={{ size: 20 }}
            onTap={() => props.onChange(null)}
          />
        )}
        <KuiSvg asset="assets/svg/right.svg" style={{ color: AppColors.iconColor }} />
      </div>
    </KuiBox>
  );
}

/** "/complete_profile": a new account may set its avatar, name, gender, region and password. */
export function CompleteProfilePage() {
  // The initializer runs once per mount, so the form controller survives each render.
  const [state] = useState(() => new CompleteProfilePageState());
  // Handed to `next`, which goes home only if this route is still on top when the save is
  // answered.
  const route = usePageRoute();
  const user = useCurrentUser();
  // The `name` of a form item is the key that `toValue` reads: renaming "nick" here alone would
  // make the nickname null in the save. The radio values have to stay numbers for the same reason,
  // as a string would be read as no choice. The nickname and gender start from the current user,
  // or from null without one.
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{
        mode: ExtendNavBarMode.none,
        right: (
          <KuiBox
            testId="profile-skip"
            onTap={() => unawaited(appRouter.replace('/home'), '打开页面')}
          >
            <span class={css.skip}>跳过</span>
          </KuiBox>
        ),
      }}
    >
      <div class={css.body}>
        <div class={css.title}>
          <PageTitle title="完善信息" />
        </div>
        <LineFormItemStyle>
          <KuiForm
            controller={state.form}
            layout={KuiFormLayout.horizontal}
            initialValues={{ nick: user?.nick ?? null, sex: user?.sex ?? null }}
            onValuesChange={() => state.onValueChanged()}
            builder={() => (
              <>
                <KuiFormItem
                  name="avatar"
                  builder={(ctx) => (
                    <SelectAvatar
                      value={typeof ctx.value === 'string' ? ctx.value : null}
                      onChange={(f) => ctx.onChange(f)}
                    />
                  )}
                />
                <KuiFormItem
                  name="nick"
                  label="昵称"
                  builder={(ctx) => (
                    <KuiInput
                      value={typeof ctx.value === 'string' ? ctx.value : ''}
                      onChange={(v) => ctx.onChange(v ?? '')}
                      placeholder="请填写昵称"
                      maxLength={25}
                      keyboardType="text"
                    />
                  )}
                />
                <KuiFormItem
                  name="sex"
                  label="性别"
                  builder={() => (
                    <KuiRadioGroup<number>
                      autoCollect
                      items={[
                        [1, '男'],
                        [2, '女'],
                        [3, '保密'],
                      ].map(([v, label]) => (
                        <KuiRadio key={v} value={v} label={label} />
                      ))}
                      builder={(items) => <div class={css.sexRow}>{items}</div>}
                    />
                  )}
                />
                <KuiFormItem
                  name="address"
                  label="所在地区"
                  builder={(ctx) => (
                    <RegionRow
                      value={Array.isArray(ctx.value) ? (ctx.value as AddressModel[]) : null}
                      onChange={(v) => ctx.onChange(v)}
                    />
                  )}
                />
                <SetPasswordFormItem />
              </>
            )}
          />
        </LineFormItemStyle>
      </div>
      <AutoPut>
        <div class={css.next}>
          <KuiButton
            testId="profile-next"
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={state.disabled.value}
            onTap={() => runUserAction(() => state.next(route), '完善资料')}
          >
            下一步
          </KuiButton>
        </div>
      </AutoPut>
    </KuiLayout>
  );
}
