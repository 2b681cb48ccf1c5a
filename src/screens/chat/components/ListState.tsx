import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OfflineNotice } from '@/ui';
import { colors } from '@/ui/theme';

interface Props {
  loading: boolean;
  failed: boolean;
  empty: boolean;
  emptyText: string;
  onRetry: () => void;
}

/** The loading, cannot-reach (with retry) and empty states of a chat list; nothing once loaded. */
export function ListState({ loading, failed, empty, emptyText, onRetry }: Props) {
  if (failed) return <OfflineNotice handleRefresh={onRetry} />;
  if (loading)
    return (
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.red1} accessibilityLabel="Loading..." />
      </View>
    );
  if (empty)
    return (
      <View style={styles.box}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  return null;
}

const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center' },
  empty: { color: colors.gray, fontSize: 16, textAlign: 'center' },
});
