import type { ViewStyle } from 'react-native-web';

/** A style React Native's types do not name, which React Native Web's views take as the browser's. */
export const browserStyle = (style: { readonly [name: string]: unknown }) => style as ViewStyle;
