import type { AssetResolver } from './types';

/** In the browser a bundled picture is already an address and a colour text is already native. */
export const webAssets: AssetResolver = {
  resolvePicture: reference => {
    if (typeof reference === 'string') {
      return { uri: reference };
    }
    if (typeof reference === 'object' && reference !== null && 'uri' in reference) {
      return typeof reference.uri === 'string' ? { uri: reference.uri } : null;
    }
    return null;
  },
  nativeColor: text => text,
};
