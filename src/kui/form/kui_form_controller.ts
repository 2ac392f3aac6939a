/*
 * Adds change listeners, validation and error lookup on top of the values and items it inherits
 * from the store. A write goes into the store first, then to the change listeners, then to the
 * store's own listeners. Writing does not validate by itself; a caller runs validateFields
 * afterwards, which feeds each matching item's validator and records its result for getFieldError
 * to read.
 */
import { KuiFormStore } from './kui_form_store';
import type { KuiFormRuleResult, KuiFormValues } from './kui_form_rule';

export type KuiValuesChangeListener = (
  controller: KuiFormController,
  changed: KuiFormValues,
) => void;

/** What pages hold of a form: read all values, set one, validate, drop the focus. */
export class KuiFormController extends KuiFormStore {
  readonly valuesChangeListeners: KuiValuesChangeListener[] = [];

  setFieldValue(name: string, value: unknown): void {
    this.setValue(name, value);
    this.notifyValuesChangeListeners({ [name]: value });
  }

  private notifyValuesChangeListeners(changed: KuiFormValues): void {
    // Iterates over a copy, so a listener that removes itself during the call does not make the
    // next one be skipped.
    for (const l of [...this.valuesChangeListeners]) l(this, changed);
    this.notifyListeners();
  }

  getFieldsValue(): KuiFormValues {
    return this.getValues([...this.registeredNames]);
  }

  getFieldError(name: string): KuiFormRuleResult | null {
    return this.ruleResults.get(name) ?? null;
  }

  /** Validates the named fields that are registered, in registration order. */
  async validateFields(names: readonly string[], stopAtFirstFailure = false): Promise<boolean> {
    let ok = true;
    // Walks registeredNames, so a name given twice runs once and an unregistered name is ignored.
    for (const name of this.registeredNames.filter((n) => names.includes(n))) {
      const item = this.itemOf(name);
      if (!item) continue;
      const result = await item.validator(this.getValue(name), this.getValues());
      // The form may be disposed while the validator is awaited; no result is recorded after that.
      if (this.isDisposed) return ok;
      if (result === null || result === undefined) {
        this.removeRuleResult(name);
        continue;
      }
      this.setRuleResult(name, result);
      if (!result.isPass) {
        ok = false;
        if (stopAtFirstFailure) return false;
      }
    }
    return ok;
  }

  /** The focus of the item touched last; pages unfocus it before they submit. */
  get focusNode(): { unfocus(): void; requestFocus(): void } | null {
    return this.lastTouchedItem?.focusNode ?? null;
  }

  addValuesChangeListener(listener: KuiValuesChangeListener): void {
    this.valuesChangeListeners.push(listener);
  }

  removeValuesChangeListener(listener: KuiValuesChangeListener | null | undefined): void {
    if (!listener) return;
    const i = this.valuesChangeListeners.indexOf(listener);
    if (i >= 0) this.valuesChangeListeners.splice(i, 1);
  }

  override dispose(): void {
    this.valuesChangeListeners.length = 0;
    this.clearFieldsChangeListeners();
    super.dispose();
  }
}
