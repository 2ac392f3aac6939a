import { KuiHapticFeedback, KuiSwitch } from '../kui';

/** A switch that shows only what it is given; a change asks the owner for the new value. */
export function KuiSwitchV2(props: { value: boolean; onChange: (value: boolean) => void }) {
  return (
    <KuiSwitch
      controlled
      value={props.value}
      duration={200}
      hapticFeedback={KuiHapticFeedback.medium}
      onChange={() => props.onChange(!props.value)}
    />
  );
}
