import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import { INBOX_PATH } from '../contract/sitePaths';
import { APP_URL_SCHEME } from '../core/navigation/deepLinks';

export interface DeepLinkPreset {
  /** What the link opens, and when the app follows it. */
  readonly label: string;
  readonly address: string;
}

/** Links of the app's scheme that the panel offers, each to a page the demo world serves. */
export function deepLinkPresets(port: string): readonly DeepLinkPreset[] {
  const origin = (host: string) => `https://${host}${port === '' ? '' : `:${port}`}`;
  return [
    {
      label: 'TikTok page, its colon lost (at launch or running)',
      address: `${APP_URL_SCHEME}${origin(SIMULATOR_HOSTS.tiktok).replace('https://', 'https//')}/@quillvar.demo`,
    },
    {
      label: 'TW inbox (at launch; a running site link is ignored)',
      address: `${APP_URL_SCHEME}${origin(SIMULATOR_HOSTS.tw)}${INBOX_PATH}`,
    },
    {
      label: 'SEA inbox (at launch)',
      address: `${APP_URL_SCHEME}${origin(SIMULATOR_HOSTS.sea)}${INBOX_PATH}`,
    },
    {
      label: 'a payment page off the site: the system browser (at launch)',
      address: `${APP_URL_SCHEME}${origin(SIMULATOR_HOSTS.pchomePay)}/pay/?site=TW`,
    },
  ];
}
