// The root view that touch gestures need on a phone; the web build has a plain twin.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
