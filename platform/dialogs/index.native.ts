import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const alertDialogs: Dialogs = {
  // With only a title the system adds its own confirming button.
  alert: text => Alert.alert(text),
  show: (title, message, buttons, options) =>
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      // Only Android honours it; an iOS alert always needs a button to close.
      { cancelable: options?.cancelable ?? false },
    ),
};
