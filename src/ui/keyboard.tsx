// Phones: the keyboard controller keeps a focused field above the keyboard on Android as on iOS.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
