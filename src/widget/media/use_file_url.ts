import { useEffect, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { Files } from '../../platform/file_store';

/**
 * An address for a file of ours, read afresh whenever `path` or `version` changes (an edit that
 * rewrites the same path must show its new content); null while reading or when it is missing.
 */
export function useFileUrl(
  path: string | null,
  version: unknown = 0,
): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (!path) {
      setState({ url: null, failed: true });
      return;
    }
    let live = true;
    setState({ url: null, failed: false });
    Files.instance
      .read(path)
      .then((blob) => {
        if (!live) return;
        if (!blob) {
          setState({ url: null, failed: true });
          return;
        }
        setState({ url: URL.createObjectURL(blob), failed: false });
      })
      .catch((e: unknown) => {
        AppLogger.instance.d(`读取文件失败: ${String(e)}`);
        if (live) setState({ url: null, failed: true });
      });
    return () => {
      live = false;
    };
  }, [path, version]);
  // An address is let go once the page shows the next one (or none): until then an image that
  // still names it may fetch it again, and a revoked address fails to load.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = state.url;
    if (previous && previous !== state.url) URL.revokeObjectURL(previous);
  }, [state.url]);
  useEffect(
    () => () => {
      if (shown.current) URL.revokeObjectURL(shown.current);
    },
    [],
  );
  return state;
}
