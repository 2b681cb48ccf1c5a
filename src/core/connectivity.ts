import NetInfo from '@react-native-community/netinfo';

/**
 * Asks the network-state service once whether the phone is connected. Only a definite "not
 * connected" counts as offline: an unknown state or a failing service does not put up the notice.
 */
export async function checkConnectivity(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}

export default checkConnectivity;
