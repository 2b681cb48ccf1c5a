import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loader } from './Loader';
import { OfflineNotice } from './OfflineNotice';
import { colors, sizes } from './theme';

export interface LoadStatesProps {
  loading: boolean;
  /** The load did not answer: the offline notice with its retry. */
  failed: boolean;
  /** Loaded, nothing to show: `emptyText` in place of the content. */
  empty?: boolean;
  emptyText?: string;
  retry: () => void;
  children?: ReactNode;
}

/** The four states every screen that loads draws the same way: loading, failed, empty, loaded. */
export function LoadStates({ loading, failed, empty, emptyText, retry, children }: LoadStatesProps) {
  if (failed) return <OfflineNotice handleRefresh={retry} />;
  if (loading) return <Loader loading />;
  if (empty) {
    return (
      <View style={styles.empty} testID="empty-notice">
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.padding_15, minHeight: 200 },
  emptyText: { color: colors.gray, fontSize: sizes.h3, textAlign: 'center' },
});

export default LoadStates;
