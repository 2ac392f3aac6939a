/*
 * Checks the form controller and the rule runner without rendering anything. Bare item handles are
 * registered under names, then values are set, validated or removed, and the nested result, the
 * stored errors and the listeners' records are compared. Tests that need a controller make a fresh
 * one, so no values or listeners pass from one to another.
 */
import { describe, expect, it } from 'vitest';
import { KuiFormController } from './kui_form_controller';
import {
  KuiFormRule,
  KuiFormRuleResult,
  runKuiFormRules,
  type KuiFormValues,
} from './kui_form_rule';
import type { KuiFormItemHandle } from './kui_form_store';

/**
 * Each call gives a new handle, which matters where removal is tested: the controller tells
 * handles under one name apart. Without rules the validator runs an empty list.
 */
function item(opts: { deps?: boolean; rules?: KuiFormRule[] } = {}): KuiFormItemHandle {
  return {
    hasDependencies: opts.deps ?? false,
    focusNode: null,
    validator: (value: unknown, values: KuiFormValues) =>
      runKuiFormRules(opts.rules ?? [], null, value, values),
  };
}

/**
 * Waits for a microtask queued now, so microtasks already in the queue have run before the test
 * goes on.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('form values', () => {
  it('takes initial values by full name only, looking them up by path', () => {
    const c = new KuiFormController();
    c.init({ a: { b: 1 }, 'a.b': 'flat', nick: '小王', m: { x: 1 } });
    c.addItem('a.b', item());
    c.addItem('nick', item());
    // Nothing was given for x.y, yet a registered name still shows up in the result, nested and
    // null.
    c.addItem('x.y', item());
    c.addItem('m', item());
    // a.b is found by path {a: {b: 1}}; the map under m gives null.
    expect(c.getFieldsValue()).toEqual({ a: { b: 1 }, nick: '小王', x: { y: null }, m: null });
  });

  it('takes a record as an initial value: only plain maps nest', () => {
    class Area {
      constructor(readonly code: string) {}
    }
    const area = new Area('86');
    const c = new KuiFormController();
    c.init({ areaCode: area });
    c.addItem('areaCode', item());
    // `toBe` asks for the very same instance: a record is neither copied nor taken apart into
    // nested names.
    expect(c.getValue('areaCode')).toBe(area);
  });

  it('nests dotted names into maps', () => {
    const c = new KuiFormController();
    c.addItem('user.name', item());
    c.addItem('user.age', item());
    c.setFieldValue('user.name', '李雷');
    c.setFieldValue('user.age', 18);
    // Two names with the same prefix must merge into one map; the second must not replace the
    // first.
    expect(c.getFieldsValue()).toEqual({ user: { name: '李雷', age: 18 } });
  });

  it('keeps a value set before its item registers', () => {
    const c = new KuiFormController();
    c.setFieldValue('phone', '138');
    // Registering must not overwrite the stored value with the null that a name without a value
    // gets.
    c.addItem('phone', item());
    expect(c.getFieldsValue()).toEqual({ phone: '138' });
  });

  it('tells every values listener once with the single change', () => {
    const c = new KuiFormController();
    const heard: KuiFormValues[] = [];
    c.addValuesChangeListener((_c, changed) => heard.push(changed));
    c.addItem('nick', item());
    c.setFieldValue('nick', '韩梅梅');
    // The exact list also shows that adding the item had not called the values listener: only the
    // set did, with the changed name alone.
    expect(heard).toEqual([{ nick: '韩梅梅' }]);
  });

  it('drops the value of a removed item unless preserved', () => {
    const c = new KuiFormController();
    const a = item();
    const b = item();
    c.addItem('a', a);
    c.addItem('b', b);
    c.setFieldValue('a', 1);
    c.setFieldValue('b', 2);
    expect(c.removeItem('a', a)).toBe(true);
    // A different handle under the same name removes nothing, so an item that was replaced cannot
    // take away its successor's registration.
    expect(c.removeItem('b', item())).toBe(false);
    expect(c.removeItem('b', b, true)).toBe(true);
    // Only b is left: its value 2 was kept by the third argument, while the 1 of a went with its
    // item.
    expect(c.getFieldsValue()).toEqual({ b: 2 });
  });
});

describe('rebuild marks', () => {
  it('rebuilds dependents on every set and other items only on a change', () => {
    const c = new KuiFormController();
    c.addItem('password', item());
    c.addItem('confirm', item({ deps: true }));
    c.addDependencies('confirm', ['password']);
    c.addItem('own', item());
    // An input's own predicate compares values after the change with themselves.
    c.addShouldUpdate('own', (prev, cur) => prev.own !== cur.own);
    const marks = ['password', 'confirm', 'own'].map((n) => c.getItemRebuildMark(n));
    const flips = [0, 0, 0];
    marks.forEach((m, i) => m.subscribe(() => flips[i]++));
    // Clears whatever subscribing itself may have reported, so the counts cover only the two sets
    // below.
    flips.fill(0);
    c.setFieldValue('password', 'abc');
    // The password changed and its dependent follows; own stays at 0 because its predicate sees
    // the same own value on both sides.
    expect(flips).toEqual([1, 1, 0]);
    c.setFieldValue('password', 'abc');
    // Same value: only the dependent rebuilds, and the name leaves the changed set.
    expect(flips).toEqual([1, 2, 0]);
    expect(c.changedNames.has('password')).toBe(false);
  });

  it('refuses marks of an unregistered name', () => {
    expect(() => new KuiFormController().getItemRebuildMark('nope')).toThrow();
  });
});

describe('validation', () => {
  // Only null and the empty string count as missing; false, 0 and an empty list are values and
  // pass.
  it.each([
    [null, '不能为空'],
    ['', '不能为空'],
    ['x', null],
    [false, null],
    [0, null],
    [[], null],
  ])('the required rule on %j gives %j', async (value, want) => {
    const r = await runKuiFormRules([KuiFormRule.requiredRule], null, value, {});
    expect(r.firstMessage).toBe(want);
  });

  it('stores results, redraws the error text and stops at the first failure when asked', async () => {
    const c = new KuiFormController();
    c.addItem('a', item({ rules: [KuiFormRule.requiredRule] }));
    c.addItem('b', item({ rules: [KuiFormRule.requiredRule] }));
    let redraws = 0;
    c.getFeedbackRebuildMark('a').subscribe(() => redraws++);
    redraws = 0;
    // The names are asked for as b, a, but a was registered first and is the one that fails:
    // checking follows registration order, and stopping there leaves b without a result.
    expect(await c.validateFields(['b', 'a'], true)).toBe(false);
    expect(c.getFieldError('a')?.firstMessage).toBe('不能为空');
    expect(c.getFieldError('b')).toBeNull();
    expect(redraws).toBe(1);
    c.setFieldValue('a', 'x');
    expect(await c.validateFields(['a', 'b'])).toBe(false);
    // A field that passed holds an empty result, unlike the null of one never checked. Without the
    // stop flag b is reached too, and fails on its missing value.
    expect(c.getFieldError('a')).toEqual(new KuiFormRuleResult([]));
    expect(c.getFieldError('b')?.firstMessage).toBe('不能为空');
  });

  it('passes a list of unregistered names and stores nothing', async () => {
    const c = new KuiFormController();
    // With no registered item to check nothing can fail, so the answer is true.
    expect(await c.validateFields(['ghost'])).toBe(true);
    expect(c.getFieldError('ghost')).toBeNull();
  });
});

describe('registration notices', () => {
  it('run after the frame, and not after dispose', async () => {
    const c = new KuiFormController();
    const heard: [string[], boolean][] = [];
    c.addFieldsChangeListener((names, added) => heard.push([names, added]));
    c.addItem('a', item());
    // Still empty straight after the call: the notice is queued, not sent from inside `addItem`.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([[['a'], true]]);
    c.addItem('b', item());
    // The notice for b is still waiting here; disposing drops it, so the count stays at the one
    // heard for a.
    c.dispose();
    await tick();
    expect(heard).toHaveLength(1);
  });
});
