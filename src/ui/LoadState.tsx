import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { unreachableTexts } from '@/vocabulary';
import { Unreachable } from './ScreenStates';
import { colors, sizes } from './theme';

// The words of the shared "cannot reach the server" notice (ScreenStates), so every screen says the same.
export const NOT_REACHED = unreachableTexts.title;
export const NOT_REACHED_HINT = unreachableTexts.text;
export const RETRY = unreachableTexts.retry;

export interface LoadStateProps {
  loading?: boolean;
  failed?: boolean;
  empty?: boolean;
  /** What an empty list says ("No transactions", ...). */
  emptyText: string;
  onRetry?: () => unknown;
  testID?: string;
}

/**
 * What a screen shows in place of its data: a spinner while the first load runs, the failure with a
 * retry button when the server did not answer, or the empty text. Nothing once there is data.
 */
export function LoadState({
  loading,
  failed,
  empty,
  emptyText,
  onRetry,
  testID = 'load-state',
}: LoadStateProps) {
  if (loading) {
    return (
      <View style={styles.box} testID={`${testID}-loading`} accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={colors.red} />
      </View>
    );
  }
  if (failed) {
    // The same notice as every other screen's.
    return (
      <View testID={`${testID}-failed`}>
        <Unreachable onRetry={() => void onRetry?.()} retryTestID={`${testID}-retry`} />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.box} testID={`${testID}-empty`}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 30 },
  empty: { fontSize: sizes.h3, color: colors.gray, textAlign: 'center' },
});

export default LoadState;
