import { SafeAreaView } from 'react-native-safe-area-context';

import type { SafeAreaComponent } from './types';

export const SafeArea: SafeAreaComponent = SafeAreaView;
