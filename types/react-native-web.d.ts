// React Native Web offers React Native's API in the browser; the simulator's build uses it as such.
declare module 'react-native-web' {
  export * from 'react-native';
}
