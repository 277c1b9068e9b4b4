import type { GraphRecord } from './types';

/** The SDK's error record, as an Error whose message is its text form. */
export class FacebookSdkError extends Error {
  constructor(readonly details: GraphRecord) {
    super(typeof details.message === 'string' ? details.message : JSON.stringify(details));
    this.name = 'FacebookSdkError';
  }
}

type SdkCallback = (error?: GraphRecord, result?: GraphRecord) => void;

/**
 * One answer to a single Graph request sent in a batch. The request's own callback decides; the
 * batch's callback settles what it left open, as the SDK skips request callbacks when the whole
 * batch fails (iOS) or times out (Android), which would otherwise leave the caller waiting forever.
 */
export function graphAnswer(): {
  readonly onRequest: SdkCallback;
  readonly onBatch: SdkCallback;
  readonly answer: Promise<GraphRecord>;
} {
  let settle!: { resolve(record: GraphRecord): void; reject(error: Error): void };
  const answer = new Promise<GraphRecord>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return {
    answer,
    onRequest: (error, result) => {
      if (error) {
        settle.reject(new FacebookSdkError(error));
      } else if (result) {
        settle.resolve(result);
      } else {
        settle.reject(new Error('the Graph request answered nothing'));
      }
    },
    // A promise settles once, so after the request's own answer this changes nothing.
    onBatch: error =>
      settle.reject(
        error ? new FacebookSdkError(error) : new Error('the Graph request got no answer'),
      ),
  };
}
