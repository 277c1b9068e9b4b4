import type { ImageSourcePropType } from 'react-native';

/** A packaged picture as the UI toolkit names it (an entry of the image registry). */
export type AssetReference = ImageSourcePropType;

/** A picture in the form the navigator loads it. */
export interface LoadableSource {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  readonly scale?: number;
}

/** The platform's native colour value. */
export type NativeColor = number | string | null;

/** Turns the app's picture references and colour texts into the navigator's native forms. */
export interface AssetResolver {
  /** The loadable source of a packaged picture, or null when it cannot be resolved. */
  resolvePicture(reference: AssetReference): LoadableSource | null;
  /** The native value of a colour text such as "#E85280". */
  nativeColor(text: string): NativeColor;
}
