import { useEffect, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { Files } from '../../platform/file_store';

/** How long a replaced address (or the last one of a closed screen) stays readable. */
export const REPLACED_URL_LIFETIME_MS = 10_000;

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
      // A file read from storage is a view of it: once the file is replaced or removed (an edit's
      // earlier result), an address of that view no longer loads. The address names a copy.
      .then(async (blob) =>
        blob ? new Blob([await blob.arrayBuffer()], { type: blob.type }) : null,
      )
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
  // A replaced address is let go a while after the page moved on: an image drawn from it may still
  // be in a page that is built again later (a pager's page, a flight's copy), and a revoked address
  // fails to load.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = state.url;
    if (previous && previous !== state.url) {
      setTimeout(() => URL.revokeObjectURL(previous), REPLACED_URL_LIFETIME_MS);
    }
  }, [state.url]);
  useEffect(
    () => () => {
      // A screen that closes still draws while it slides away.
      const last = shown.current;
      if (last) setTimeout(() => URL.revokeObjectURL(last), REPLACED_URL_LIFETIME_MS);
    },
    [],
  );
  return state;
}
