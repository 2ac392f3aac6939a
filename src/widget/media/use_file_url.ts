import { useEffect, useState } from 'preact/hooks';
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
    let url: string | null = null;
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
        url = URL.createObjectURL(blob);
        setState({ url, failed: false });
      })
      .catch((e: unknown) => {
        AppLogger.instance.d(`读取文件失败: ${String(e)}`);
        if (live) setState({ url: null, failed: true });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, version]);
  return state;
}
