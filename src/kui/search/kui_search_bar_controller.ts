import { signal, type Signal } from '@preact/signals-core';
import { KuiInputController } from '../input/kui_input_controller';

/** An input controller that also says whether the search bar shows its active face. */
export class KuiSearchBarController extends KuiInputController {
  readonly activeNotifier: Signal<boolean> = signal(false);

  active(): void {
    this.activeNotifier.value = true;
  }

  unActive(): void {
    this.activeNotifier.value = false;
    this.unfocus();
  }
}
