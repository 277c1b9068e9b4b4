import { nativeCalls } from '../../testing/nativeModules';
import { firebaseAnalytics } from './index.native';

describe("the phone's analytics", () => {
  beforeEach(() => nativeCalls.splice(0));

  it('hands each event to the native module as it is', () => {
    firebaseAnalytics.logEvent('quillvar_doLogin', { error_msg: '沒有個人資料' });
    expect(nativeCalls).toEqual(['logEvent:quillvar_doLogin:{"error_msg":"沒有個人資料"}']);
  });

  it('drops an event the native side refuses, with no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    firebaseAnalytics.logEvent('refused_event', {});
    await new Promise(resolve => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
