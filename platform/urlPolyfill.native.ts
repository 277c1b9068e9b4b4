// React Native's own URL parses too little for the origin checks; this replaces it globally.
import 'react-native-url-polyfill/auto';
