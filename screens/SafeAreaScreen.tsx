import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';

/** A screen's root view that keeps its content inside the window's safe area. */
export function SafeAreaScreen(props: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        props.style,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      {props.children}
    </View>
  );
}
