import '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { SmsTypeCode } from '../../generated/api/sms_type_code';
import { PhoneNumberHelper } from '../../helper/phone_number';
import { showIconToast, showTextToast } from '../app_toasts';
import { SmsCodeCountdown } from './sms_code_countdown';
import css from './extend_get_sms_code.module.css';
import { unawaited } from '../../platform/unawaited';
import { runUserAction } from '../user_action';

export interface ExtendGetSmsCodeProps {
  areaCode?: string | null;
  phone?: string | null;
  type: SmsTypeCode;
  phoneEmpty: boolean;
  onInvalidPhone?: () => void;
}

/** Asks the service for a code; the seconds to wait before the next one, or null. */
export type SmsCodeRequester = (
  areaCode: string,
  phone: string,
  type: SmsTypeCode,
) => Promise<number | null>;

export const applySmsCode: SmsCodeRequester = async (areaCode, phone, type) => {
  const code = /^\d+$/.test(areaCode) ? Number(areaCode) : null;
  const reply = await FutureExtension.getData(
    AppRequest.instance.applySms(code, phone, type),
    false,
  );
  return reply?.countDuration ?? null;
};

let requester: SmsCodeRequester = applySmsCode;

/** Tests only: how the button asks for a code. */
export function setSmsCodeRequesterForTest(r: SmsCodeRequester | null): void {
  requester = r ?? applySmsCode;
}

/**
 * Checks the number and asks for a code; the seconds to count, or null when nothing was sent or
 * the reply gave no count.
 */
export async function requestSmsCode(p: ExtendGetSmsCodeProps): Promise<number | null> {
  if (!p.phone || !p.areaCode || p.phoneEmpty) {
    unawaited(showTextToast('请先输入手机号码'), '显示提示');
    return null;
  }
  if (!(await PhoneNumberHelper.verifyPhoneNumber(p.areaCode, p.phone))) {
    p.onInvalidPhone?.();
    unawaited(showIconToast('手机号格式错误', 'assets/svg/toast_fail.svg'), '显示提示');
    return null;
  }
  return requester(p.areaCode, p.phone, p.type);
}

/** "获取验证码", then "重新发送(n)" while the server's wait runs. */
export function ExtendGetSmsCode(props: ExtendGetSmsCodeProps) {
  const countdown = useMemo(() => new SmsCodeCountdown(), []);
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
      countdown.dispose();
    },
    [],
  );
  // Reading a cell in render subscribes this component to it.
  const counting = countdown.counting.value;
  const onTap = async () => {
    if (countdown.counting.value || busy.current) return;
    busy.current = true;
    try {
      const seconds = await requestSmsCode(props);
      // A reply that arrives after the screen has gone starts nothing.
      if (seconds !== null && mounted.current) countdown.start(seconds);
    } finally {
      busy.current = false;
    }
  };
  return (
    <button
      type="button"
      class={counting ? `${css.button} ${css.counting}` : css.button}
      data-testid="get-sms-code"
      onClick={() => runUserAction(onTap(), '获取验证码')}
    >
      {counting ? <Remaining countdown={countdown} /> : '获取验证码'}
    </button>
  );
}

function Remaining(props: { countdown: SmsCodeCountdown }) {
  return <>重新发送({props.countdown.remaining.value})</>;
}
