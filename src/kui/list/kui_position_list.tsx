import { KuiScrollPositionController } from './kui_scroll_position_controller';
import {
  KuiScrollPositionedBaseState,
  type KuiScrollPositionedBaseProps,
} from './kui_scroll_positioned_base';

export type KuiPositionListProps<T> = KuiScrollPositionedBaseProps<
  T,
  KuiScrollPositionController<T>
>;

/** A positioned list of items built by an item builder. */
export class KuiPositionList<T> extends KuiScrollPositionedBaseState<T> {}
