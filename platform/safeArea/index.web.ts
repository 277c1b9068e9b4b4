import { View } from 'react-native';

import type { SafeAreaComponent } from './types';

// The simulator's phone frame has no notch or system bars to keep clear of, and needs no provider.
export const SafeArea: SafeAreaComponent = View;
