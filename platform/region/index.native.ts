import { getCountry } from 'react-native-localize';

import type { Region } from './types';

export const deviceRegion: Region = {
  // The library answers the empty text for a device without a region.
  getCountryCode: () => getCountry() || null,
};
