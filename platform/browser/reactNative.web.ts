// The simulator's React Native: React Native Web, with the phone's screen as the app's window.
export { ActivityIndicator } from './activityIndicator.web';
export { BackHandler } from './backHandler.web';
export { Modal, useWindowDimensions } from './phoneScreen.web';
export { Image, ImageBackground } from './picture.web';
export { Pressable } from './pressable.web';
export { ScrollView } from './scrollView.web';
export { Text, TextInput } from './text.web';
export * from 'react-native-web';
