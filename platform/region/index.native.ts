import { type TurboModule, TurboModuleRegistry } from 'react-native';

import type { Region } from './types';

// The app reads the device's region and nothing else, so it asks react-native-localize's native
// module as its package declares it, without the package's script layer of locales and formats.
interface LocalizeModule extends TurboModule {
  getCountry(): string;
}

const LOCALIZE_MODULE = 'RNLocalize';

export const deviceRegion: Region = {
  // The module answers the empty text for a device without a region.
  getCountryCode: () =>
    TurboModuleRegistry.getEnforcing<LocalizeModule>(LOCALIZE_MODULE).getCountry() || null,
};
