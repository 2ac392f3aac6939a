import { useEffect, useRef, useState } from 'preact/hooks';
import { UserSessionReporter } from '../../core/user_session_reporter';
import css from './notification.module.css';

interface OnlineStatus {
  isOnline: boolean;
  lastActive: string;
  shouldDisplay: boolean;
}

/**
 * The other user's online dot and last-active text in a one-to-one chat header. One poll serves
 * the whole app: the component subscribed last is the one updated.
 */
export function UserOnlineStatusWidget(props: {
  userId: string;
  onDisplayChanged: (shown: boolean) => void;
}) {
  const [status, setStatus] = useState<OnlineStatus | null>(null);
  const reported = useRef<boolean | null>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const reporter = UserSessionReporter.instance;
    reporter.subscribeUseStatus((s) => {
      setStatus(s);
      if (s.shouldDisplay !== reported.current) {
        reported.current = s.shouldDisplay;
        latest.current.onDisplayChanged(s.shouldDisplay);
      }
    }, props.userId);
    return () => reporter.unsubscribeUserStatus();
  }, []);
  if (!status || !status.shouldDisplay) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div class={css.online} data-testid="online-status">
      {status.isOnline && <span class={css.dot} data-online="" />}
      {status.lastActive !== '' && <span class={css.lastActive}>{status.lastActive}</span>}
    </div>
  );
}
