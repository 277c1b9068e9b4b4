import { simulatedNetwork } from '../browser/network';

/**
 * Calls `handler` each time the simulated phone gets its connection back: its network switched
 * on again, or the browser online again. Returns the unsubscription.
 */
export function onConnectionBack(handler: () => void): () => void {
  return simulatedNetwork.onConnectionBack(handler);
}
