import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Calls `handler` each time the phone gets its connection back: a report of a connection after
 * one of none. Returns the unsubscription.
 */
export function onConnectionBack(handler: () => void): () => void {
  if (!configured) {
    // Only the link's state is wanted; the library's own reachability probe, a request to a host
    // of its choosing, stays off.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  let connected: boolean | null = null;
  return NetInfo.addEventListener(state => {
    const now = state.isConnected === true;
    if (connected === false && now) {
      handler();
    }
    connected = now;
  });
}
