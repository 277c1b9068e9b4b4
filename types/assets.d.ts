// Bundled pictures: an asset number under Metro, an address under Vite; both are image sources.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
