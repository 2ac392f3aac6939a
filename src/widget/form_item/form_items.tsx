/*
 * Builds the area, phone and SMS code rows of the sign-in and phone forms, plus two looks for form
 * rows. The rows work together through the form's values: the area row stores the picked area
 * under "areaCode", the phone row shows its code as a prefix, and the code row hands area and
 * phone to the get-code button. The two wrapper components supply a row style, built from the
 * current token, to the form items inside them.
 */
import type { ComponentChildren } from 'preact';
import {
  borders,
  insets,
  KuiBox,
  KuiFormItem,
  KuiFormItemStyleType,
  KuiFormLayout,
  KuiHapticFeedback,
  KuiInput,
  KuiStyleProvider,
  mergeTextStyle,
  radii,
  useKuiToken,
  withOpacity,
  type KuiFormItemStyle,
  type KuiInputController,
  type KuiMapToken,
  type KuiTextFormatter,
} from '../../kui';
import { AreaCode } from '../../generated/api/area_code';
import { SmsTypeCode } from '../../generated/api/sms_type_code';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../kui_svg';
import { ExtendGetSmsCode } from '../layout/extend_get_sms_code';
import css from './form_items.module.css';

/** The area code the sign-in and phone forms start with. */
export const defaultAreaCode = (): AreaCode =>
  AreaCode.fromJson({ cn: '中国大陆', code: '86', en: 'China' });

/**
 * Drops every character outside ASCII 0 to 9, whether typed or pasted: "+86 138-0013" becomes
 * "861380013". The old text is ignored.
 */
export const digitsOnly: KuiTextFormatter = (_old, text) => text.replace(/[^0-9]/g, '');

/**
 * Shared by the rows and both row styles, so labels and contents keep the same 2 to 4 proportion
 * throughout.
 */
const SPAN = { labelFlex: 2, contentFlex: 4 };

/**
 * The part of an area that the rows read: `cn` is displayed, `code` goes after the "+" and to the
 * get-code button.
 */
interface AreaLike {
  cn: string;
  code: string;
}

/**
 * Form values and route results arrive untyped, so this checks the shape before use. Both fields
 * must be strings: { cn: '中国大陆', code: 86 } gives null because the code is a number. A match is
 * returned as the same object, with its other fields intact.
 */
function areaOf(v: unknown): AreaLike | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Partial<AreaLike>;
  return typeof a.code === 'string' && typeof a.cn === 'string' ? (a as AreaLike) : null;
}

/** "国家/地区": the area's name; a tap opens the country picker, whose choice becomes the value. */
export function SelectAreaCodeFormItem(props: { hidden?: boolean }) {
  // The row stays in the form when hidden, so its value remains available to the phone and code
  // rows.
  return (
    <KuiFormItem
      name="areaCode"
      label="国家/地区"
      hidden={props.hidden}
      layout={KuiFormLayout.horizontal}
      style={{
        span: SPAN,
        contentStyle: { alignment: 'center' },
        layoutStyle: {
          mainAxisAlignment: 'center',
          mainAxisSize: 'max',
          crossAxisAlignment: 'center',
        },
      }}
      builder={(ctx) => (
        <KuiBox
          testId="area-code"
          options={{ behavior: 'opaque', alwaysReceiveTap: true }}
          onTap={async () => {
            // The picker's result is stored only if it has the shape of an area; closing the
            // picker without a choice leaves the earlier value in place.
            const picked = await appRouter.push('/country_picker');
            if (areaOf(picked)) ctx.onChange(picked);
          }}
        >
          <div class={css.areaRow}>
            <span class={css.areaName}>{areaOf(ctx.value)?.cn ?? ''}</span>
            <KuiSvg
              asset="assets/svg/right.svg"
              style={{ color: AppColors.iconColor, box: { margin: insets.right(3) } }}
            />
          </div>
        </KuiBox>
      )}
    />
  );
}

/** "手机号": digits after "+" and the area code; every change goes to "phone". */
export function PhoneFormItem(props: { readOnly?: boolean; controller?: KuiInputController }) {
  // The prefix is read from another row's value, which is why "areaCode" is listed as a
  // dependency. With no valid area in the form, a bare "+" is shown. The prefix is display only;
  // the "phone" value holds just the digits of the field.
  return (
    <KuiFormItem
      name="phone"
      label="手机号"
      dependencies={['areaCode']}
      layout={KuiFormLayout.horizontal}
      style={{ span: SPAN }}
      builder={(ctx) => (
        <KuiInput
          value={typeof ctx.value === 'string' ? ctx.value : ''}
          onChange={(v) => ctx.onChange(v ?? '')}
          placeholder={<span class={css.ellipsis}>请填写手机号码</span>}
          inputFormatters={[digitsOnly]}
          keyboardType="number"
          maxLines={1}
          allowClear
          hapticFeedback={KuiHapticFeedback.light}
          readOnly={props.readOnly}
          controller={props.controller}
          prefix={<span class={css.prefix}>+{areaOf(ctx.values?.areaCode)?.code ?? ''}</span>}
        />
      )}
    />
  );
}

/**
 * Every prop is optional: left out, the row stores its value under "code", requests a
 * loginorregistration code and takes the area from the form.
 */
export interface GetSmsCodeFormItemProps {
  name?: string;
  type?: SmsTypeCode;
  onInvalidPhone?: () => void;
  /** The area code as decimal text, for a form without an area row; else the form's area. */
  areaCode?: string | null;
}

/** The code field with the get-code button beside it. */
export function GetSmsCodeFormItem(props: GetSmsCodeFormItemProps) {
  // Sets the form key the typed code is stored under; the phone and area are read from "phone" and
  // "areaCode" whatever this name is.
  const name = props.name ?? 'code';
  return (
    <KuiFormItem
      name={name}
      dependencies={['phone', 'areaCode']}
      layout={KuiFormLayout.horizontal}
      style={{ span: SPAN, bodyStyle: { padding: insets.symmetric({ vertical: 12 }) } }}
      builder={(ctx) => {
        // A missing or non-text phone becomes null, while an empty field stays an empty string;
        // `phoneEmpty` is true for both.
        const phone = typeof ctx.values?.phone === 'string' ? ctx.values.phone : null;
        // An `areaCode` prop wins whenever it is given, and null counts as given. Only when it is
        // undefined is the form's area used, so a form holding the default area passes "86" to the
        // button, and one without a valid area passes null.
        return (
          <div class={css.codeRow}>
            <div class={css.codeInput}>
              <KuiInput
                value={typeof ctx.value === 'string' ? ctx.value : ''}
                onChange={(v) => ctx.onChange(v ?? '')}
                placeholder="请输入验证码"
                inputFormatters={[digitsOnly]}
                keyboardType="number"
                maxLength={6}
                allowClear
                hapticFeedback={KuiHapticFeedback.light}
              />
            </div>
            <div class={css.codeButton}>
              <ExtendGetSmsCode
                areaCode={
                  props.areaCode !== undefined
                    ? props.areaCode
                    : (areaOf(ctx.values?.areaCode)?.code ?? null)
                }
                phone={phone}
                type={props.type ?? SmsTypeCode.loginorregistration}
                phoneEmpty={!phone}
                onInvalidPhone={props.onInvalidPhone}
              />
            </div>
          </div>
        );
      }}
    />
  );
}

/**
 * The padding and the bottom border both sit on the row's body, so the line runs under label and
 * content together. The label is medium weight in the text colour at 0.9 opacity.
 */
export function lineFormItemStyle(token: KuiMapToken): KuiFormItemStyle {
  return {
    bodyStyle: {
      padding: insets.symmetric({ vertical: 16 }),
      border: borders.bottom(token.borderSide),
    },
    labelStyle: {
      textStyle: mergeTextStyle(token.font.md, {
        fontWeight: 500,
        color: withOpacity(token.colorText.value, 0.9),
      }),
    },
    span: SPAN,
  };
}

/**
 * Here the padding and fill belong to the content alone, so the rounded background leaves out the
 * label, which gets its own left and bottom margin. The fill comes from AppColors; the label's
 * font and colour come from the token.
 */
export function backgroundFormItemStyle(token: KuiMapToken): KuiFormItemStyle {
  return {
    contentStyle: {
      padding: insets.symmetric({ vertical: 16, horizontal: 12 }),
      color: AppColors.momentBlackFriendStickyBgColor,
      radius: radii.all(8),
    },
    labelStyle: {
      margin: insets.only({ left: 16, bottom: 6 }),
      textStyle: mergeTextStyle(token.font.sm, { color: token.colorText.secondary }),
    },
    span: SPAN,
  };
}

/** Underlined rows for every item of the form inside. */
export function LineFormItemStyle(props: { children?: ComponentChildren }) {
  // The style is computed again on each render from the token in force, so underline and label
  // colours follow a token change.
  const token = useKuiToken();
  return (
    <KuiStyleProvider type={KuiFormItemStyleType} value={lineFormItemStyle(token)}>
      {props.children}
    </KuiStyleProvider>
  );
}

/** Rows on filled, rounded fields for every item of the form inside. */
export function BackgroundFormItemStyle(props: { children?: ComponentChildren }) {
  // As with the underlined rows, the style reaches form items through the provider, so the rows
  // inside need no style prop of their own for it.
  const token = useKuiToken();
  return (
    <KuiStyleProvider type={KuiFormItemStyleType} value={backgroundFormItemStyle(token)}>
      {props.children}
    </KuiStyleProvider>
  );
}
