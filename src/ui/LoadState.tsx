import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, touchTarget } from './theme';

export const NOT_REACHED = 'មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ';
export const NOT_REACHED_HINT = 'Cannot reach the server. It will try again by itself.';
export const RETRY = 'ព្យាយាមម្តងទៀត';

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
    return (
      <View style={styles.box} testID={`${testID}-failed`}>
        <Text style={styles.title}>{NOT_REACHED}</Text>
        <Text style={styles.hint}>{NOT_REACHED_HINT}</Text>
        <Pressable
          onPress={() => void onRetry?.()}
          accessibilityRole="button"
          testID={`${testID}-retry`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{RETRY}</Text>
        </Pressable>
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
  title: {
    fontSize: sizes.h3,
    fontWeight: '600',
    color: colors.secondary,
    textAlign: 'center',
    lineHeight: 30,
  },
  hint: { fontSize: sizes.font, color: colors.gray, textAlign: 'center', marginTop: 6 },
  button: {
    marginTop: 20,
    minHeight: touchTarget,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: sizes.activeOpacity },
  buttonText: { color: colors.white, fontSize: sizes.h4, fontWeight: '700' },
  empty: { fontSize: sizes.h3, color: colors.gray, textAlign: 'center' },
});

export default LoadState;
