import type { AppService } from '../core/AppService';
import type { SimulatorDevice } from '../platform/browser/device';
import type { WebPlatform } from '../platform/index.web';

/** What the simulator leaves on its window for the browser's console and for end-to-end tests. */
export interface SimulatorHandle {
  readonly app: AppService;
  readonly platform: WebPlatform;
  readonly device: SimulatorDevice;
}

export const HANDLE_NAME = 'quillvarSimulator';
