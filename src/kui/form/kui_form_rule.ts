/** What a value change came from; values flow the same way for each. */
export enum KuiFormTrigger {
  any = 'any',
  onChange = 'onChange',
  onFocus = 'onFocus',
}

export enum KuiFormLayout {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export type KuiFormValues = Record<string, unknown>;

/** A check: text of the failure, or null when the value passes. */
export type KuiFormValidator = (
  item: unknown,
  value: unknown,
  values: KuiFormValues,
) => Promise<string | null>;

/** Base of every rule and check. */
export class KuiFormRuleValid {
  constructor(readonly warningOnly = false) {}

  buildValidator(): KuiFormValidator | null {
    return null;
  }
}

export class KuiFormRuleRequiredValid extends KuiFormRuleValid {
  override buildValidator(): KuiFormValidator {
    return async (_item, value) =>
      value === null || value === undefined || value === '' ? '不能为空' : null;
  }
}

export class KuiFormRule extends KuiFormRuleValid {
  constructor(
    readonly required = false,
    readonly trigger?: KuiFormTrigger,
    warningOnly = false,
  ) {
    super(warningOnly);
  }

  buildValidList(): KuiFormRuleValid[] {
    return [new KuiFormRuleRequiredValid(false)];
  }

  /** The one rule the kit defines. */
  static readonly requiredRule = new KuiFormRule(true);
}

export class KuiFormRuleMessage {
  readonly warning = false;
  constructor(readonly message: string) {}
}

export class KuiFormRuleResult {
  constructor(readonly messages: readonly KuiFormRuleMessage[] = []) {}

  getMessages(): KuiFormRuleMessage[] {
    return [...this.messages];
  }

  get isPass(): boolean {
    return this.messages.length === 0;
  }

  get firstMessage(): string | null {
    return this.isPass ? null : this.messages[0].message;
  }
}

/** Runs the item's rules in order, each rule's checks in order, and collects the failures. */
export async function runKuiFormRules(
  rules: readonly KuiFormRule[],
  item: unknown,
  value: unknown,
  values: KuiFormValues,
): Promise<KuiFormRuleResult> {
  const messages: KuiFormRuleMessage[] = [];
  for (const rule of rules) {
    for (const check of rule.buildValidList()) {
      const fn = check.buildValidator();
      if (!fn) continue;
      const text = await fn(item, value, values);
      if (text !== null) messages.push(new KuiFormRuleMessage(text));
    }
  }
  return new KuiFormRuleResult(messages);
}
