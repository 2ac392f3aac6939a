// The app's layers import it from here as well; it is the kit's own, which every layer may use.
export { unawaited } from '../platform/unawaited';
