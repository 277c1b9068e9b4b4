import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import { type BuildSettings, DEFAULT_REQUEST_TIMEOUT_MS } from './buildSettings';

// Apart from the shipped settings, so that no phone build carries the demo world's hosts.

/** The simulator's settings: the demo backend on loopback, its sites https origins at the given port. */
export function simulatorSettings(
  port: number,
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
): BuildSettings {
  const origin = (host: string) => `https://${host}:${port}`;
  return {
    tw: {
      BACKEND_URL: origin(SIMULATOR_HOSTS.tw),
      FB_APP_ID: '100000000000001',
      FB_APP_DISPLAY_NAME: 'Quillvar Demo',
    },
    sea: {
      BACKEND_URL: origin(SIMULATOR_HOSTS.sea),
      FB_APP_ID: '100000000000002',
      FB_APP_DISPLAY_NAME: 'Quillvar Demo SEA',
    },
    pchomePayHost: SIMULATOR_HOSTS.pchomePay,
    ncccHost: SIMULATOR_HOSTS.nccc,
    tiktokHost: `${SIMULATOR_HOSTS.tiktok}:${port}`,
    requestTimeoutMs,
  };
}
