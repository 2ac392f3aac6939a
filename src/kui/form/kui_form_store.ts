/*
 * Holds a form's field values, rule results and touched and changed names in maps keyed by field
 * name, and drives redraws by flipping signals kept per item. Registering an item creates its two
 * marks and seeds its value from the initial values, so init has to run first. A write goes
 * through setValue, which stores the value and then flips the marks of the items that may show it.
 * Rule results take their own path through protected setters. Notices about items coming and going
 * wait for a microtask and are dropped if the store is disposed by then.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';
import { KuiFormRuleResult, type KuiFormValues } from './kui_form_rule';

/** What the store needs of a registered form item. */
export interface KuiFormItemHandle {
  /**
   * When false, and without a predicate, the item rebuilds on every changed value; when true, it
   * waits for writes to the fields it depends on.
   */
  readonly hasDependencies: boolean;
  readonly focusNode: { unfocus(): void; requestFocus(): void } | null;
  validator(value: unknown, values: KuiFormValues): Promise<KuiFormRuleResult>;
}

export type KuiShouldUpdate = (previous: KuiFormValues, current: KuiFormValues) => boolean;
export type KuiFieldsChangeListener = (names: string[], added: boolean, allNames: string[]) => void;

class StoredValue {
  constructor(
    readonly previous: unknown,
    readonly current: unknown,
  ) {}

  get isChanged(): boolean {
    // Compares by identity: an array mutated in place and stored again counts as unchanged, an
    // equal copy as changed. A first write of null is unchanged too, because the previous value
    // defaults to null.
    return this.previous !== this.current;
  }
}

/** Registration notices run after the current frame, as item registration does. */
const afterFrame = (fn: () => void) => queueMicrotask(fn);

/** The values of every field of a form, keyed by field name (dotted names are paths). */
export class KuiFormStore {
  private disposed = false;
  private readonly items = new Map<string, KuiFormItemHandle>();
  private readonly itemRebuildMarks = new Map<string, Signal<boolean>>();
  private readonly feedbackRebuildMarks = new Map<string, Signal<boolean>>();
  /**
   * Reverse index: from a field to the items that rebuild when that field is written.
   */
  private readonly dependents = new Map<string, string[]>();
  private readonly shouldUpdates = new Map<string, KuiShouldUpdate>();
  private initialValues: KuiFormValues = {};
  private readonly itemInitialValues = new Map<string, unknown>();
  private readonly values = new Map<string, StoredValue>();
  protected readonly ruleResults = new Map<string, KuiFormRuleResult>();
  readonly changedNames = new Set<string>();
  readonly touchedNames = new Set<string>();
  lastTouchedName: string | null = null;
  /**
   * Names whose items are gone but whose values were kept; getValues still reports them.
   */
  private readonly preservedNames = new Set<string>();
  private fieldsChangeListeners: KuiFieldsChangeListener[] = [];
  private listeners = new Set<() => void>();

  init(initialValues: KuiFormValues | null | undefined): void {
    // Shallow copy, so keys the caller later adds or replaces have no effect here. Items
    // registered earlier are not seeded again.
    this.initialValues = { ...(initialValues ?? {}) };
  }

  get registeredNames(): string[] {
    return [...this.items.keys()];
  }

  addItem(name: string, item: KuiFormItemHandle): void {
    // Registering the same handle again must not replace the marks, since subscribers hold the old
    // signals, nor reset the value to its initial one.
    if (this.items.get(name) === item) return;
    this.items.set(name, item);
    this.itemRebuildMarks.set(name, signal(false));
    this.feedbackRebuildMarks.set(name, signal(false));
    if (Object.prototype.hasOwnProperty.call(this.initialValues, name)) {
      const v = findValueByPath(this.initialValues, name.split('.'));
      this.itemInitialValues.set(name, v);
      // Seeding bypasses setValue, so the field is not listed as changed and no other item
      // rebuilds.
      this.values.set(name, new StoredValue(null, v));
    }
    // The name list is read when the microtask runs: if two items register in the same turn, the
    // first notice already lists both.
    afterFrame(() => {
      if (!this.disposed) this.notifyFieldsChanges([name], true, this.registeredNames);
    });
  }

  removeItem(name: string, item: KuiFormItemHandle, preserve = false): boolean {
    // When a new handle has taken over the name, a late removal by the old one does nothing, so
    // the newcomer keeps its value and marks.
    if (this.items.get(name) !== item) return false;
    if (this.lastTouchedName === name) this.lastTouchedName = null;
    this.items.delete(name);
    this.itemRebuildMarks.delete(name);
    this.feedbackRebuildMarks.delete(name);
    this.ruleResults.delete(name);
    this.changedNames.delete(name);
    this.touchedNames.delete(name);
    this.shouldUpdates.delete(name);
    if (preserve) {
      this.preservedNames.add(name);
    } else {
      this.itemInitialValues.delete(name);
      this.values.delete(name);
    }
    // Drops the item from the lists of fields it depended on. The list of items depending on this
    // field stays, so they react again if it comes back.
    for (const list of this.dependents.values()) {
      const i = list.indexOf(name);
      if (i >= 0) list.splice(i, 1);
    }
    afterFrame(() => {
      if (!this.disposed) this.notifyFieldsChanges([name], false, this.registeredNames);
    });
    return true;
  }

  /**
   * Stored the other way round: addDependencies('city', ['province']) puts 'city' in the list of
   * 'province', so writing 'province' rebuilds 'city'. Repeated calls add no duplicates.
   */
  addDependencies(name: string, fields: readonly string[] | null | undefined): void {
    for (const field of fields ?? []) {
      const list = this.dependents.get(field) ?? [];
      if (!list.includes(name)) list.push(name);
      this.dependents.set(field, list);
    }
  }

  addTouched(name: string): void {
    this.touchedNames.add(name);
    this.lastTouchedName = name;
  }

  addShouldUpdate(name: string, predicate: KuiShouldUpdate | null | undefined): void {
    if (predicate) this.shouldUpdates.set(name, predicate);
  }

  removeShouldUpdate(name: string): void {
    this.shouldUpdates.delete(name);
  }

  /** Flips whenever the item's content must rebuild. */
  getItemRebuildMark(name: string): Signal<boolean> {
    // The mark exists from addItem to removeItem, and a new handle under the same name gets a new
    // one, so a caller must fetch it again after that.
    const m = this.itemRebuildMarks.get(name);
    if (!m) throw new Error(`form field "${name}" is not registered`);
    return m;
  }

  /** Flips whenever the item's error text must redraw. */
  getFeedbackRebuildMark(name: string): Signal<boolean> {
    const m = this.feedbackRebuildMarks.get(name);
    if (!m) throw new Error(`form field "${name}" is not registered`);
    return m;
  }

  getValue(name: string): unknown {
    return this.values.get(name)?.current ?? null;
  }

  getInitialValue(name: string): unknown {
    return this.itemInitialValues.get(name) ?? null;
  }

  getValues(nameList?: readonly string[]): KuiFormValues {
    // Preserved names are added even when the caller passes its own list.
    const names = [...(nameList ?? this.registeredNames), ...this.preservedNames];
    const out: KuiFormValues = {};
    for (const name of names) {
      const path = name.split('.');
      let target = out;
      // Builds the nesting from dotted names: 'user.name' holding 'x' and 'user.age' holding 3
      // give { user: { name: 'x', age: 3 } }. A non-object already sitting at a step of the path
      // gives way to a new object.
      for (let i = 0; i < path.length - 1; i++) {
        const existing = target[path[i]];
        const next = existing && typeof existing === 'object' ? (existing as KuiFormValues) : {};
        target[path[i]] = next;
        target = next;
      }
      target[path[path.length - 1]] = this.values.get(name)?.current ?? null;
    }
    return out;
  }

  /** Stores a value and rebuilds the items that depend on it; returns the previous value. */
  setValue(name: string, value: unknown): unknown {
    const old = this.values.get(name);
    const entry = new StoredValue(old ? old.current : null, value);
    this.values.set(name, entry);
    // Dependents flip on every write, even one that stores the same value; the loop further down
    // needs a real change.
    for (const dep of this.dependents.get(name) ?? []) flip(this.itemRebuildMarks.get(dep));
    if (entry.isChanged) {
      // The predicates see the values after the change on both sides, so an input's own
      // predicate never fires and typing never rebuilds its own item.
      const all = this.getValues();
      for (const [itemName, item] of this.items) {
        const predicate = this.shouldUpdates.get(itemName);
        if (predicate) {
          if (predicate(all, all)) flip(this.itemRebuildMarks.get(itemName));
        } else if (!item.hasDependencies) {
          flip(this.itemRebuildMarks.get(itemName));
        }
      }
      this.changedNames.add(name);
    } else {
      this.changedNames.delete(name);
    }
    return entry.previous;
  }

  protected removeRuleResult(name: string): void {
    // Flips only if a result was there, so clearing a field without one causes no redraw.
    if (this.ruleResults.delete(name)) flip(this.feedbackRebuildMarks.get(name));
  }

  protected setRuleResult(name: string, result: KuiFormRuleResult): void {
    // Stored before the flip, because signal subscribers run at once and must find the new result.
    this.ruleResults.set(name, result);
    flip(this.feedbackRebuildMarks.get(name));
  }

  protected itemOf(name: string): KuiFormItemHandle | undefined {
    return this.items.get(name);
  }

  protected get lastTouchedItem(): KuiFormItemHandle | null {
    return this.lastTouchedName === null ? null : (this.items.get(this.lastTouchedName) ?? null);
  }

  /** Told when items come and go. */
  addFieldsChangeListener(listener: KuiFieldsChangeListener): Disposer {
    this.fieldsChangeListeners.push(listener);
    return () => {
      // Builds a new array, so a notice under way is undisturbed. A listener added twice loses
      // both entries here.
      this.fieldsChangeListeners = this.fieldsChangeListeners.filter((l) => l !== listener);
    };
  }

  clearFieldsChangeListeners(): void {
    this.fieldsChangeListeners = [];
  }

  /** The store's own change listeners. */
  addListener(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    // Loops over a copy, so a listener may remove itself while being called.
    for (const l of [...this.listeners]) l();
  }

  protected notifyFieldsChanges(names: string[], added: boolean, allNames: string[]): void {
    for (const l of [...this.fieldsChangeListeners]) l(names, added, allNames);
    this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    // Set first: microtasks already queued check this flag and stay silent.
    this.disposed = true;
    this.fieldsChangeListeners = [];
    this.preservedNames.clear();
    this.items.clear();
    this.itemRebuildMarks.clear();
    this.feedbackRebuildMarks.clear();
    this.dependents.clear();
    this.initialValues = {};
    this.itemInitialValues.clear();
    this.values.clear();
    this.ruleResults.clear();
    this.changedNames.clear();
    this.touchedNames.clear();
    this.lastTouchedName = null;
    this.listeners.clear();
  }
}

function flip(mark: Signal<boolean> | undefined): void {
  // A signal notifies only when its value differs, so toggling makes each call count; the boolean
  // itself means nothing. A missing mark is normal for a dependent that is not registered.
  if (mark) mark.value = !mark.value;
}

/** The value at a path of nested maps; null for a missing key or a map at the end. */
export function findValueByPath(map: KuiFormValues, path: readonly string[]): unknown {
  // For { a: { b: 1 } }, the path a, b gives 1; a alone gives null because it ends on a map; a, b,
  // c gives null because 1 cannot be entered.
  if (path.length === 0 || Object.keys(map).length === 0) return null;
  let current: unknown = map;
  for (let i = 0; i < path.length; i++) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, path[i])) return null;
    current = current[path[i]];
    if (i < path.length - 1 && !isMap(current)) return null;
  }
  return isMap(current) ? null : (current ?? null);
}

/** Only plain objects nest; a record (an area code, a user) is a value of its own. */
function isMap(v: unknown): v is KuiFormValues {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
