import { signal, type Signal } from '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  cssColor,
  KuiButton,
  KuiColor,
  KuiProgressBar,
  KuiSize,
  useKuiToken,
  type KuiArgb,
} from '../../kui';
import { AppLogger } from '../../app/app_logger';
import { KuiSvg } from '../kui_svg';
import { canFrame, parseLoadableUrl } from './web_url';
import css from './web_view.module.css';
import { unawaited } from '../../platform/unawaited';
import { openWindow } from '../../platform/open_window';

export interface CustomWebviewWidgetProps {
  url: string;
  /** Told the page title once a page has loaded (null when the page does not tell it). */
  onTitle?: (title: string | null) => void;
  backgroundColor?: KuiArgb;
}

/** Asks for the page without reading it: a refused connection or an unknown host rejects. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
    return true;
  } catch {
    return false;
  }
}

type Phase = 'loading' | 'framed' | 'outside' | 'blocked' | 'error';

/**
 * Opens the page in a browsing context of its own and says whether one opened. "noopener" would
 * make `window.open` answer null even on success, so the link to this window is cut by hand, before
 * the new page has loaded anything.
 */
function openOutside(href: string): boolean {
  const w = openWindow(href, '_blank');
  if (!w) return false;
  try {
    w.opener = null;
  } catch {
    // Some browsers keep the property read-only; the page then still opened.
  }
  return true;
}

/**
 * One http(s) page in a sandboxed frame: scripts and forms run, but the page gets an opaque origin,
 * cannot navigate the app or open windows, and links of other schemes (tel:, custom) are refused
 * by the sandbox, so the page stays.
 */
export function CustomWebviewWidget(props: CustomWebviewWidgetProps) {
  const progress = useMemo(() => signal(0), []);
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  const parsed = useMemo(() => parseLoadableUrl(props.url), [props.url]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!parsed) {
      AppLogger.instance.d(`Invalid URL: ${props.url}`);
      setPhase('error');
      return;
    }
    // A new load: the error goes and the bar starts again.
    progress.value = 0;
    setPhase('loading');
    let live = true;
    unawaited(
      (async () => {
        try {
          const ok = await reachable(parsed.href);
          if (!live || !mounted.current) return;
          if (!ok) {
            setPhase('error');
            return;
          }
          progress.value = 30;
          if (canFrame(parsed)) {
            setPhase('framed');
          } else {
            const opened = openOutside(parsed.href);
            progress.value = 100;
            setPhase(opened ? 'outside' : 'blocked');
          }
        } catch (e) {
          AppLogger.instance.d(`Error parsing URL: ${String(e)}`);
          if (live) setPhase('error');
        }
      })(),
      '打开网页',
    );
    return () => {
      live = false;
    };
  }, [parsed, attempt]);

  const reload = () => setAttempt((n) => n + 1);
  if (phase === 'error') return <WebViewErrorWidget onReload={reload} />;
  const bg = cssColor(props.backgroundColor ?? 0xffffffff);
  return (
    <div class={css.column} data-webview={phase}>
      <Progress value={progress} />
      <div class={css.page} style={{ background: bg }}>
        {phase === 'framed' && parsed && (
          <iframe
            key={attempt}
            class={css.frame}
            src={parsed.href}
            title="webview"
            sandbox="allow-scripts allow-forms"
            referrerpolicy="no-referrer"
            style={{ background: bg }}
            onLoad={() => {
              progress.value = 100;
              // The sandboxed page has an opaque origin: its title cannot be read.
              props.onTitle?.(null);
            }}
          />
        )}
        {(phase === 'outside' || phase === 'blocked') && parsed && (
          <div class={css.outside} data-webview-outside={phase}>
            {/* Said only once a window opened: a blocked pop-up leaves the user the button. */}
            <span>{phase === 'outside' ? '网页已在浏览器中打开' : '该网页需在浏览器中打开'}</span>
            <KuiButton
              size={KuiSize.middle}
              color={KuiColor.primary}
              onTap={() => setPhase(openOutside(parsed.href) ? 'outside' : 'blocked')}
            >
              {phase === 'outside' ? '再次打开' : '在浏览器中打开'}
            </KuiButton>
          </div>
        )}
      </div>
    </div>
  );
}

function Progress(props: { value: Signal<number> }) {
  const v = props.value.value;
  if (v >= 100) return null;
  return (
    <div class={css.progress} data-webview-progress={v}>
      <KuiProgressBar percent={v} duration={1000} />
    </div>
  );
}

/** "无法访问该网页" with a reload button. */
export function WebViewErrorWidget(props: { onReload: () => void }) {
  const token = useKuiToken();
  return (
    <div class={css.error} data-webview-error="">
      <KuiSvg
        asset="assets/svg/ic_waring.svg"
        style={{ size: 54, color: token.colorDanger.value }}
      />
      <div class={css.errorText}>无法访问该网页</div>
      <div class={css.spacer} />
      <div class={css.errorButton}>
        <KuiButton
          size={KuiSize.large}
          color={KuiColor.primary}
          onTap={props.onReload}
          style={{ body: { alignment: 'center' } }}
          testId="webview-reload"
        >
          刷新一下
        </KuiButton>
      </div>
    </div>
  );
}
