/** A Graph API answer: the fields the request asked for. */
export type GraphRecord = { readonly [field: string]: unknown };

/** The Facebook login SDK. */
export interface FacebookSdk {
  setAppID(appId: string): void;
  setDisplayName(displayName: string): void;
  /** Ready for a log-in at once. */
  initialize(): void;
  /** Resolves with whether the user cancelled; rejects with the SDK's error. */
  logInWithReadPermissions(
    permissions: readonly string[],
  ): Promise<{ readonly isCancelled: boolean }>;
  /** A Graph request without parameters; rejects with the SDK's error. */
  graphRequest(path: string): Promise<GraphRecord>;
  /** The current access token's text, or null. */
  getCurrentAccessToken(): Promise<string | null>;
  logOut(): void;
}
