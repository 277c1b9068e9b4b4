import type { CSSProperties } from 'react';
import {
  type ImageBackgroundProps,
  type ImageProps,
  type ImageResizeMode,
  type ImageSourcePropType,
  StyleSheet,
  View,
} from 'react-native-web';

// The simulator's pictures: a plain <img> in a view. React Native Web's own picture watches every
// picture's size (a size observer and a forced layout each), which the app's pictures never need
// and which competes with the first page's load for the one main thread.

const OBJECT_FIT: { readonly [mode in ImageResizeMode]: CSSProperties['objectFit'] } = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Drawn at its own size, made smaller only to fit, as the phone's "center" draws it.
  center: 'scale-down',
  none: 'none',
  // No picture of the app repeats; the nearest drawing is the picture once at its own size.
  repeat: 'none',
};

interface Source {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
}

export function sourceOf(source: ImageSourcePropType | undefined): Source | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') {
    return { uri: first };
  }
  if (typeof first === 'object' && first !== null && typeof first.uri === 'string') {
    return first as Source;
  }
  return null;
}

export function Image({
  source,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: ImageProps) {
  const picture = sourceOf(source);
  const ownSize = picture === null ? null : { width: picture.width, height: picture.height };
  return (
    <View style={[styles.frame, ownSize, style]} testID={testID}>
      {picture === null ? null : (
        <img
          src={picture.uri}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          style={{ ...PICTURE_STYLE, objectFit: OBJECT_FIT[resizeMode] }}
        />
      )}
    </View>
  );
}

/**
 * Its children over its picture, which takes the view's size, as React Native's does: the
 * picture's own size never reaches past the view.
 */
export function ImageBackground({
  source,
  style,
  imageStyle,
  resizeMode,
  testID,
  children,
}: ImageBackgroundProps) {
  const { width = '100%', height = '100%' } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style} testID={testID}>
      <Image
        source={source}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, { width, height }, imageStyle]}
      />
      {children}
    </View>
  );
}

const PICTURE_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
