import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScreenLoad } from '@/core/query/screenLoad';
import { usePhoneOnline } from '@/core/query/usePhoneOnline';
import { unreachableTexts } from '@/vocabulary';
import { Loader } from './Loader';
import { OfflineNotice } from './OfflineNotice';
import { colors, sizes, touchTarget } from './theme';

import { Unreachable } from './Unreachable';

export { Unreachable };

/** Above what is still shown from an earlier load when the last reload did not answer. */
export function StaleNotice({ onRetry, busy = false }: { onRetry: () => void; busy?: boolean }) {
  return (
    <View style={styles.strip} testID="stale-notice" accessibilityRole="alert">
      <MaterialCommunityIcons name="cloud-off-outline" size={22} color={colors.white} />
      <Text style={styles.stripText}>{unreachableTexts.stale}</Text>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={unreachableTexts.retry}
        testID="stale-retry"
        hitSlop={6}
        style={styles.stripButton}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <MaterialCommunityIcons name="refresh" size={26} color={colors.white} />
        )}
      </Pressable>
    </View>
  );
}

interface Props {
  load: ScreenLoad;
  /** Drawn when the load answered with nothing in it; without it the content draws its own empty state. */
  empty?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The four states every screen that loads draws the same way: loading, loaded (`children`), empty,
 * and cannot reach the server with a retry (the offline notice when the phone itself has no
 * connection). The screen recovers by itself: its load is tried again while it fails and when the
 * phone comes back online.
 */
export function ScreenStates({ load, empty, children, style }: Props) {
  const online = usePhoneOnline();
  if (load.state === 'loading') {
    return (
      <View style={[styles.fill, styles.loading, style]}>
        <Loader loading />
      </View>
    );
  }
  if (load.state === 'unreachable') {
    return (
      <View style={[styles.fill, style]}>
        {online ? (
          <Unreachable onRetry={load.retry} busy={load.busy} />
        ) : (
          <OfflineNotice handleRefresh={load.retry} />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      {load.stale ? <StaleNotice onRetry={load.retry} busy={load.busy} /> : null}
      {load.state === 'empty' && empty !== undefined ? (
        typeof empty === 'string' ? (
          <EmptyText text={empty} />
        ) : (
          empty
        )
      ) : (
        children
      )}
    </View>
  );
}

/** What an empty screen or list says, drawn the same everywhere (a list's ListEmptyComponent too). */
export function EmptyText({ text }: { text: string }) {
  return (
    <Text style={styles.empty} testID="empty-text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room for the loader where the screen's content sizes itself (a list in a sheet, a scroll view).
  loading: { minHeight: 160 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.secondary,
    paddingLeft: sizes.padding_15,
    minHeight: touchTarget,
  },
  stripText: {
    flex: 1,
    color: colors.white,
    fontSize: sizes.font,
    marginHorizontal: sizes.margin_10,
    lineHeight: 22,
  },
  stripButton: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  empty: {
    textAlign: 'center',
    color: colors.gray,
    fontSize: sizes.h4,
    marginTop: 40,
    paddingHorizontal: 30,
  },
});
