import { Image, processColor } from 'react-native';

import type { AssetResolver } from './types';

export const nativeAssets: AssetResolver = {
  resolvePicture: reference => Image.resolveAssetSource(reference) ?? null,
  nativeColor: text => {
    const value = processColor(text);
    return typeof value === 'number' ? value : null;
  },
};
