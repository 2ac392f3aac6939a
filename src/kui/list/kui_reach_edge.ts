import type { KuiScrollMetrics } from './kui_scroll_types';

/**
 * Which edge a scroll notification is near, for the edge callback: the end only while the last
 * snapshot went forward, the start only when it did not (or there was none). A threshold below 1
 * is a fraction of the whole scroll extent; from 1 on it counts pixels.
 */
export function kuiReachEdge(
  pixels: number,
  maxScrollExtent: number,
  threshold: number,
  last: KuiScrollMetrics | null,
): 'start' | 'end' | null {
  const t = threshold;
  const m = maxScrollExtent;
  const nearEnd = t < 1 ? pixels >= (1 - t) * m : pixels >= m - t;
  const nearStart = t < 1 ? pixels <= t * m : pixels <= t;
  if (last?.forward && nearEnd) return 'end';
  if ((!last || !last.forward) && nearStart) return 'start';
  return null;
}
