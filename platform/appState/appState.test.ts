import { AppState } from 'react-native';

import { DEFAULT_CONTROLS, SimulatorDevice } from '../browser/device';
import { phoneAppState } from './index.native';
import { simulatorAppState } from './index.web';
import type { AppActivity } from './types';

describe("the phone's app state", () => {
  it('reports only a move to or from the background, once per move', () => {
    let tell: (status: string) => void = () => {};
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
      tell = handler as (status: string) => void;
      return { remove };
    });
    const heard: AppActivity[] = [];
    const unsubscribe = phoneAppState.onChange(activity => heard.push(activity));
    for (const status of ['inactive', 'active', 'background', 'background', 'inactive', 'active']) {
      tell(status);
    }
    unsubscribe();

    expect(heard).toEqual(['background', 'active']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("the simulator's app state", () => {
  it("follows the panel's switch and ignores a set to the same value", () => {
    const device = new SimulatorDevice({
      kind: 'ios',
      country: null,
      language: 'zh-Hant',
      screen: 'common',
      textSize: 'default',
      networkOn: true,
      controls: DEFAULT_CONTROLS,
      initialUrl: null,
      initialNotification: null,
    });
    const { appActivity } = device;
    const appState = simulatorAppState(device);
    const heard: AppActivity[] = [];
    const unsubscribe = appState.onChange(activity => heard.push(activity));
    appActivity.set('active');
    appActivity.set('background');
    appActivity.set('background');
    expect(appState.current()).toBe('background');
    unsubscribe();
    appActivity.set('active');

    expect(heard).toEqual(['background']);
  });
});
