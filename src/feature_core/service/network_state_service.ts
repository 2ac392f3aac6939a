import { ConnectivityKind, Network } from '../../platform/network';

/** Whether any network is there: none when the list is empty or says only "none". */
export function hasNetwork(kinds: readonly ConnectivityKind[]): boolean {
  if (kinds.length === 0) return false;
  return !(kinds.length === 1 && kinds[0] === ConnectivityKind.none);
}

export class NetworkStateService {
  private static current: NetworkStateService | null = null;

  static get instance(): NetworkStateService {
    NetworkStateService.current ??= new NetworkStateService();
    return NetworkStateService.current;
  }

  private constructor() {}

  async checkNetwork(): Promise<boolean> {
    return hasNetwork(Network.instance.kinds());
  }
}
