import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLink } from '@/device/links';
import { navigateTo } from '@/core/routes/navigate';
import { registerNoticeHandler } from '@/core/realtime';
import { current as currentSession } from '@/core/session';
import { settings } from '@/core/settings';
import {
  Loader,
  OfflineNotice,
  OutboxCount,
  PopUp,
  StaleNotice,
  StatusBar,
  Unreachable,
  UpdateNotice,
} from '@/ui';
import { colors, sizes } from '@/ui/theme';
import type { Order } from '@/vocabulary';
import { handleConfirm, orderIdOf, type NavigationLike } from '@/screens/pickup/handleConfirm';
import { CheckInCard } from './components/CheckInCard';
import { RequestCard } from './components/RequestCard';
import { WorkMenu } from './components/WorkMenu';
import { useDriverHome, useHomeStart } from './useDriverHome';
import { greeting, menuEnabled, menuItems, nextStepRoute, type MenuItem } from './rules';

const ANDROID = Platform.OS === 'android';

export const NO_REQUESTS = 'មិនមានសំណើប្រមូលទំនិញនៅជិតអ្នកទេ។';

/** The driver's start screen: greeting, work areas, pickup requests offered now. */
export default function DriverHome() {
  const navigation = useNavigation<NavigationLike & { navigate: (route: string, params?: object) => void }>();
  const insets = useSafeAreaInsets();
  const notch = insets.top > 24;
  const headerHeight = ANDROID ? 110 : notch ? 140 : 120;
  const topSpace = ANDROID ? 110 : notch ? 95 : 100;
  const strip = ANDROID ? 0 : insets.top + (notch ? 15 : 0);

  const {
    loading,
    unreachable,
    stale,
    busy,
    requests,
    offlineMsg,
    next,
    counts,
    pickup,
    dataPickup,
    refreshing,
    connectivity,
    refresh,
    retry,
  } = useDriverHome();
  const [scrollY] = useState(() => new Animated.Value(0));

  // First show: the notice banner (the hook below: the unread count, the update check).
  useEffect(() => {
    registerNoticeHandler();
  }, []);
  const { fullName, updateAvailable, updateMsg, dismissUpdate } = useHomeStart();

  const confirm = useCallback((request: Order) => handleConfirm(request, navigation), [navigation]);

  const chat = useCallback(
    (request: Order) => {
      const id = orderIdOf(request);
      navigation.navigate('Chats', {
        channel_id: id,
        user_id: currentSession()._id,
        flag_channel: 1,
        is_display: 1,
        parent_id: id,
        receiver_id: request.sender_id,
        channel: request,
      });
    },
    [navigation],
  );

  const openMenu = useCallback((item: MenuItem) => navigation.navigate(item.route), [navigation]);

  const openStore = () => {
    const url = Platform.OS === 'ios' ? settings.storeUrls.ios : settings.storeUrls.android;
    openLink(url);
    dismissUpdate();
  };

  const headerShift = scrollY.interpolate({
    inputRange: [0, headerHeight - strip],
    outputRange: [0, -(headerHeight - strip)],
    extrapolate: 'clamp',
  });

  const listHeader = (
    <View style={{ paddingTop: topSpace }}>
      {Platform.OS === 'web' ? (
        // A browser has no pull gesture: this does what pulling the list does on a phone.
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          testID="home-refresh"
          style={({ pressed }) => [styles.refresh, pressed && { opacity: 0.6 }]}
        >
          {refreshing ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <MaterialIcons name="refresh" size={28} color={colors.white} />
          )}
        </Pressable>
      ) : null}
      <WorkMenu items={menuItems(counts, colors)} enabled={menuEnabled(offlineMsg)} onOpen={openMenu} />
      {stale ? (
        <View style={styles.stale}>
          <StaleNotice onRetry={retry} busy={busy} />
        </View>
      ) : null}
      {offlineMsg !== '' ? (
        <CheckInCard
          message={offlineMsg}
          next={next}
          onCheckIn={() => navigateTo(next ? nextStepRoute[next] : 'CheckIn')}
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <StatusBar />
      {/* Beneath the list, so the work-area card rides over the band's lower edge. */}
      <Animated.View
        style={[
          styles.header,
          // The greeting stays clear of the work-area card that overlaps the band's lower edge.
          { height: headerHeight, paddingBottom: Math.max(12, headerHeight - topSpace + 10) },
          { transform: [{ translateY: headerShift }] },
        ]}
        testID="home-header"
      >
        <Text style={styles.greeting} accessibilityRole="header">
          {greeting(new Date().getHours())}
        </Text>
        <Text style={styles.greeting} numberOfLines={1}>
          {fullName}!
        </Text>
      </Animated.View>
      {connectivity && !unreachable ? (
        <Animated.FlatList
          data={requests}
          keyExtractor={(_item: Order, index: number) => String(index)}
          renderItem={({ item }: { item: Order }) => (
            <RequestCard request={item} onConfirm={confirm} onChat={chat} />
          )}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            !loading && offlineMsg === '' ? <Text style={styles.empty}>{NO_REQUESTS}</Text> : null
          }
          ListFooterComponent={<View style={styles.footer} />}
          style={styles.transparent}
          contentContainerStyle={styles.list}
          scrollEventThrottle={7}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: Platform.OS !== 'web',
          })}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              title="Pull to refresh"
              tintColor={colors.red}
              colors={[colors.red]}
              progressViewOffset={headerHeight}
            />
          }
        />
      ) : (
        <View style={{ paddingTop: topSpace }}>
          {/* Drop-offs and stock moves are kept on the phone without a network: their lists stay open. */}
          {connectivity ? null : (
            <WorkMenu items={menuItems(counts, colors)} enabled={menuEnabled(offlineMsg)} onOpen={openMenu} />
          )}
          {connectivity ? (
            <Unreachable onRetry={retry} busy={busy} />
          ) : (
            <OfflineNotice handleRefresh={retry} />
          )}
        </View>
      )}
      {pickup ? <PopUp totalParcel={dataPickup} handleClick={() => navigation.navigate('Pickup')} /> : null}
      <UpdateNotice
        updateAvailable={updateAvailable}
        updateMsg={updateMsg}
        handleCancelUpdate={() => dismissUpdate()}
        handleUpdate={openStore}
      />
      {/* Over the list, where a thumb reaches it whichever way the list scrolled. */}
      <View
        style={[styles.outbox, { top: (ANDROID ? 0 : insets.top) + 10 }]}
        pointerEvents="box-none"
        testID="home-outbox"
      >
        <OutboxCount />
      </View>
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  list: { paddingBottom: 20 },
  transparent: { backgroundColor: 'transparent' },
  footer: { height: 140 },
  outbox: { position: 'absolute', right: Platform.OS === 'web' ? 60 : 8 },
  stale: {
    marginHorizontal: sizes.margin_10,
    marginTop: sizes.margin_10,
    borderRadius: 8,
    overflow: 'hidden',
  },
  refresh: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  empty: {
    textAlign: 'center',
    color: colors.gray,
    fontSize: sizes.h4,
    marginTop: 40,
    paddingHorizontal: 30,
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.red1,
    justifyContent: 'flex-end',
    paddingHorizontal: sizes.padding_15,
  },
  greeting: { color: colors.white, fontSize: sizes.h2, fontWeight: '600' },
});
