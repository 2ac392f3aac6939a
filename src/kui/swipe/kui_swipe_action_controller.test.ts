/*
 * Checks which rows a bulk close reaches and how the registry treats repeated and missing keys,
 * with plain objects registered as rows.
 */
import { describe, expect, it } from 'vitest';
import { KuiSwipeActionController, type KuiSwipeRow } from './kui_swipe_action_controller';
import { KuiSwipeStatus } from './kui_swipe_model';

function row(status: KuiSwipeStatus | null) {
  const r = {
    status,
    closes: 0,
    close() {
      r.closes++;
      r.status = KuiSwipeStatus.close;
    },
  };
  return r;
}

describe('KuiSwipeActionController', () => {
  it('closes every open row but the kept ones, and rows never changed', () => {
    const c = new KuiSwipeActionController();
    const a = row(KuiSwipeStatus.right);
    const b = row(KuiSwipeStatus.right);
    // A null status differs from 'close', so closeAll closes this row too: fresh ends with one
    // close and shut with none.
    const fresh = row(null);
    const shut = row(KuiSwipeStatus.close);
    c.register('a', a);
    c.register('b', b);
    c.register('fresh', fresh);
    c.register('shut', shut);
    c.closeAll(['a']);
    expect([a.closes, b.closes, fresh.closes, shut.closes]).toEqual([0, 1, 1, 0]);
  });

  it('keeps a newer row registered when an older row of the same key goes away', () => {
    const c = new KuiSwipeActionController();
    const old: KuiSwipeRow = row(null);
    const newer: KuiSwipeRow = row(null);
    c.register('k', old);
    c.register('k', newer);
    // The key holds newer by now, and unregister deletes only on an identity match, so this call
    // changes nothing.
    c.unregister('k', old);
    expect(c.size).toBe(1);
    c.register(undefined, row(null));
    expect(c.size).toBe(1);
  });
});
