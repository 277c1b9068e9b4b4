import { FacebookSdkError, graphAnswer } from './graphAnswer';

const PROFILE = { id: '10001', name: 'Demo Shopper' };

describe('graphAnswer', () => {
  it("resolves with the request's record and keeps it when the batch then finishes", async () => {
    const { onRequest, onBatch, answer } = graphAnswer();
    onRequest(undefined, PROFILE);
    onBatch(undefined, { result: 'batch finished executing' });
    await expect(answer).resolves.toEqual(PROFILE);
  });

  it("rejects with the request's error, its message as the text form", async () => {
    const { onRequest, onBatch, answer } = graphAnswer();
    onRequest({ message: 'Session expired', code: 190 });
    onBatch();
    const error = await answer.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(FacebookSdkError);
    expect(error).toMatchObject({ message: 'Session expired', details: { code: 190 } });
  });

  it('gives an error record without a message its JSON form', async () => {
    const { onRequest, answer } = graphAnswer();
    onRequest({ code: 2 });
    await expect(answer).rejects.toThrow('{"code":2}');
  });

  it.each<[string, Parameters<ReturnType<typeof graphAnswer>['onBatch']>, string]>([
    ['a failed batch', [{ message: 'The Internet connection appears to be offline.' }], 'offline'],
    ['a batch that timed out', [undefined, { result: 'batch finished executing' }], 'no answer'],
  ])('rejects after %s that skipped the request callback', async (_, batch, text) => {
    const { onBatch, answer } = graphAnswer();
    onBatch(...batch);
    await expect(answer).rejects.toThrow(text);
  });

  it('rejects a request callback that brings neither a record nor an error', async () => {
    const { onRequest, answer } = graphAnswer();
    onRequest();
    await expect(answer).rejects.toThrow('answered nothing');
  });
});
