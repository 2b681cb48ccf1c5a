import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SoonIcon } from '@/ui/icons/SoonIcon';
import { unreachableTexts } from '@/vocabulary/reach';
import { colors, sizes } from './theme';

// Apart from the other screen states, so a screen outside the server cache (sign-in) draws it without
// loading the cache.

function RetryButton({ onRetry, busy, testID }: { onRetry: () => void; busy: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onRetry}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={unreachableTexts.retry}
      accessibilityState={{ busy }}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && { opacity: sizes.activeOpacity }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>{unreachableTexts.retry}</Text>
      )}
    </Pressable>
  );
}

/** In place of a screen's content when its first load did not answer. */
export function Unreachable({
  onRetry,
  busy = false,
  retryTestID = 'unreachable-retry',
}: {
  onRetry: () => void;
  busy?: boolean;
  retryTestID?: string;
}) {
  return (
    <View style={styles.column} testID="unreachable" accessibilityRole="alert">
      <SoonIcon family="MaterialCommunityIcons" name="cloud-off-outline" size={72} color={colors.gray} />
      <Text style={styles.heading}>{unreachableTexts.title}</Text>
      <Text style={styles.text}>{unreachableTexts.text}</Text>
      <RetryButton onRetry={onRetry} busy={busy} testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 50, paddingHorizontal: 40 },
  heading: {
    color: colors.secondary,
    fontSize: sizes.h2,
    fontWeight: '600',
    marginTop: 16,
    textAlign: 'center',
  },
  // Dark enough to read in the sun.
  text: { color: colors.secondary, textAlign: 'center', marginTop: 8, fontSize: sizes.h4, lineHeight: 26 },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: sizes.h3, fontWeight: '700' },
});
