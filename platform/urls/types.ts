/** The system's URL services. */
export interface SystemUrls {
  /** Opens an address in the system browser; rejects when the system cannot. */
  openURL(address: string): Promise<void>;
  /** The address that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls `handler` with each address opened while the app runs; `remove` ends the subscription. */
  addUrlListener(handler: (address: string) => void): { remove(): void };
}
