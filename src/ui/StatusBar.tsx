import { StatusBar as RNStatusBar } from 'react-native';

import { colors } from './theme';

export function StatusBar() {
  return <RNStatusBar barStyle="light-content" backgroundColor={colors.red1} />;
}

export default StatusBar;
