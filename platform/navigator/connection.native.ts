import { NativeEventEmitter, type TurboModule, TurboModuleRegistry } from 'react-native';

import { isRecord } from '../../lib/records';

// Only the link's state is wanted, so the app speaks to NetInfo's native module as its package
// declares it, without the package's script layer: that layer adds a reachability probe (a
// request to a host of its choosing), hooks and state the app never uses.
interface NetInfoModule extends TurboModule {
  getCurrentState(requestedInterface: string | null): Promise<unknown>;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

const NET_INFO_MODULE = 'RNCNetInfo';
const CONNECTIVITY_EVENT = 'netInfo.networkStatusDidChange';

const isConnected = (state: unknown) => isRecord(state) && state.isConnected === true;

/**
 * Calls `handler` each time the phone gets its connection back: a report of a connection after
 * one of none. Returns the unsubscription.
 */
export function onConnectionBack(handler: () => void): () => void {
  const netInfo = TurboModuleRegistry.getEnforcing<NetInfoModule>(NET_INFO_MODULE);
  let connected: boolean | null = null;
  const follow = (state: unknown) => {
    const now = isConnected(state);
    if (connected === false && now) {
      handler();
    }
    connected = now;
  };
  const subscription = new NativeEventEmitter(netInfo).addListener(CONNECTIVITY_EVENT, follow);
  let listening = true;
  // The state when listening starts, unless a change has been reported since, which is newer.
  netInfo.getCurrentState(null).then(
    state => {
      if (listening && connected === null) {
        follow(state);
      }
    },
    () => undefined,
  );
  return () => {
    listening = false;
    subscription.remove();
  };
}
