import { SafeAreaView } from 'react-native-safe-area-context';

import type { SafeAreaComponent } from './types';

// The library serves the phone and the browser alike.
export const SafeArea: SafeAreaComponent = SafeAreaView;
