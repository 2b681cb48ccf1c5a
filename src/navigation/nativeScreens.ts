import { enableScreens } from 'react-native-screens';

/** Native screens, so the system lets go of the views of screens the driver has left. */
export function setNativeScreens(): void {
  enableScreens(true);
}
