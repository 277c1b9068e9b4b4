/**
 * Calls `handler` each time the phone gets its connection back. React Native itself reports no
 * connectivity; until the app carries a connectivity library, a page that failed offline waits
 * for the shopper's retry.
 */
export function onConnectionBack(_handler: () => void): () => void {
  return () => {};
}
