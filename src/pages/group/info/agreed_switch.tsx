import { useState } from 'preact/hooks';
import { KuiSwitchV2 } from '../../../widget/kui_switch_v2';
import { runUserAction } from '../../../widget/user_action';

/**
 * A switch that takes the new value only once the service agreed: a refusal or a failed request
 * leaves it as it was. `held` is the value the phone's store holds now, when it holds one: an
 * answer may come after the user left the page that asked and opened it again, and only the store
 * hears it then. A change made while an earlier one is on its way is dropped only when both are of
 * the same conversation: the same switch of another conversation, turned meanwhile, goes at once.
 */
export function useAgreedSwitch(
  initial: boolean,
  held: boolean | undefined,
  send: (value: boolean) => Promise<boolean | null>,
  what: string,
  objectId: string,
): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(initial);
  const change = (next: boolean) =>
    runUserAction(async () => {
      if ((await send(next)) === true) setValue(next);
    }, `${what} ${objectId}`);
  return [held ?? value, change];
}

export function SwitchValue(props: { on: boolean; onChange: (v: boolean) => void; name: string }) {
  return (
    <span data-switch={props.name} data-on={props.on ? 'on' : 'off'}>
      <KuiSwitchV2 value={props.on} onChange={props.onChange} />
    </span>
  );
}
