import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/** Lets the screens' loads know when the phone comes back online, so they reload by themselves. */
export function followConnection(): void {
  onlineManager.setEventListener((setOnline) => {
    try {
      // Only a definite "not connected" counts as offline, as in the connectivity check.
      return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
    } catch {
      return undefined;
    }
  });
}
