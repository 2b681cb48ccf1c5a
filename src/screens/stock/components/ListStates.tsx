import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loader, OfflineNotice } from '@/ui';
import { colors, sizes } from '@/ui/theme';

interface Props {
  loading: boolean;
  /** Nothing could be loaded: the server did not answer. */
  failed: boolean;
  empty: boolean;
  emptyText: string;
  retry: () => void;
  children: ReactNode;
}

/** The four states every stock list has: loading, failed with a retry, empty, and the list itself. */
export function ListStates({ loading, failed, empty, emptyText, retry, children }: Props) {
  if (failed) return <OfflineNotice handleRefresh={retry} />;
  if (loading) return <Loader loading />;
  if (empty)
    return (
      <View style={styles.empty} testID="list-empty">
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  return <>{children}</>;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { fontSize: sizes.h4, color: colors.gray, textAlign: 'center', lineHeight: 26 },
});
