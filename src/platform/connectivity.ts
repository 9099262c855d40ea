import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

/** The kinds of connection the platform reports, as a list (a device can have several). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivitySource {
  check(): Promise<ConnectivityKind[]>;
  onChange(listener: (kinds: ConnectivityKind[]) => void, onError?: (e: unknown) => void): () => void;
}

// The app probes the network itself; NetInfo's own reachability requests stay off.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function kindsOf(state: NetInfoState): ConnectivityKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
      return ['other'];
    default:
      return state.isConnected ? ['other'] : [];
  }
}

export const platformConnectivity = {
  async check() {
    return kindsOf(await NetInfo.fetch());
  },
  onChange(listener) {
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo reports the current state at once on subscription; only changes count.
      if (first) {
        first = false;
        return;
      }
      listener(kindsOf(state));
    });
  },
} satisfies ConnectivitySource;
