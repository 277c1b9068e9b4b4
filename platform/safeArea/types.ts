import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** A view whose content stays inside the window's safe area (clear of notches and bars). */
export type SafeAreaComponent = ComponentType<ViewProps>;
