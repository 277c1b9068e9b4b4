import type { AppService } from '../core/AppService';
import type { WebPlatform } from '../platform/index.web';
import type { SimulatorDevice } from '../platform/simulator/device';

/** What the simulator leaves on its window for the browser's console and for end-to-end tests. */
export interface SimulatorHandle {
  readonly app: AppService;
  readonly platform: WebPlatform;
  readonly device: SimulatorDevice;
}

export const HANDLE_NAME = 'quillvarSimulator';
