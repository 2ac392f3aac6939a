// The messaging engine below the screens debounces with the same class, so it lives with the
// helpers every layer may use.
export { AsyncDebouncer } from '../../helper/async_debouncer';
