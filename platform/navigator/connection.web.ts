/** Calls `handler` each time the browser gets its connection back; returns the unsubscription. */
export function onConnectionBack(handler: () => void): () => void {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
