import { useState } from 'preact/hooks';
import {
  cssColor,
  KuiButton,
  KuiColor,
  KuiProvider,
  KuiSize,
  KuiTokenBuilder,
  textStyleCss,
} from '../kui';
import { createTheme } from '../theme/create_theme';
import { AppTheme } from '../theme/app_theme';
import { unawaited } from '../platform/unawaited';

/** Why this tab does not run the app: another tab had it first, or took it from this one. */
export type ElsewhereReason = 'open' | 'moved';

const TEXTS: Record<ElsewhereReason, { title: string; body: string }> = {
  open: {
    title: '卡沃已在另一个窗口中打开',
    body: '点击“在此使用”，即可在此窗口中使用卡沃，另一个窗口将停止使用。',
  },
  moved: {
    title: '卡沃已在另一个窗口中继续使用',
    body: '点击“在此使用”，即可回到此窗口使用卡沃，另一个窗口将停止使用。',
  },
};

/**
 * Shown instead of the app while another tab of this browser runs it: the database allows one
 * tab, and so do the engine and its live link. "在此使用" moves the app to this tab.
 */
export function AppElsewherePage(props: { reason: ElsewhereReason; onUseHere(): Promise<void> }) {
  const [moving, setMoving] = useState(false);
  const texts = TEXTS[props.reason];
  const mode = AppTheme.instance.kuiMode.value;
  const useHere = () => {
    if (moving) return;
    setMoving(true);
    // Errors are the caller's: it reports them and shows this page again.
    unawaited(
      props.onUseHere().finally(() => setMoving(false)),
      'onUseHere',
    );
  };
  return (
    <KuiProvider theme={createTheme(mode)}>
      <KuiTokenBuilder
        builder={(token) => (
          <div
            data-app-elsewhere={props.reason}
            data-theme={mode}
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: `${token.size.lg}px`,
              padding: `0 ${token.size.xl * 2}px`,
              background: cssColor(token.colorBackground),
              color: cssColor(token.colorText.value),
              colorScheme: mode,
              textAlign: 'center',
              ...textStyleCss(token.font.md),
            }}
          >
            <img
              src="/icons/app_icon.svg"
              alt=""
              width={72}
              height={72}
              style={{ borderRadius: `${token.radius.seed * 2}px` }}
            />
            <div
              role="heading"
              aria-level={1}
              style={{ ...textStyleCss(token.font.xl), fontWeight: 600 }}
            >
              {texts.title}
            </div>
            <div style={{ color: cssColor(token.colorText.secondary) }}>{texts.body}</div>
            <KuiButton
              color={KuiColor.primary}
              size={KuiSize.large}
              disabled={moving}
              onTap={useHere}
              testId="app-use-here"
            >
              {moving ? '正在切换…' : '在此使用'}
            </KuiButton>
          </div>
        )}
      />
    </KuiProvider>
  );
}
