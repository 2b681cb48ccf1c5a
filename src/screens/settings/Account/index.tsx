import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { checkConnectivity, onReconnect } from '@/core/connectivity';
import { useFocusRefetch } from '@/core/query';
import { navigateTo } from '@/core/routes/navigate';
import { settings } from '@/core/settings';
import { openLink } from '@/device/links';
import { LargeTitleHeader, LoadStates, StatusBar } from '@/ui';
import { GroupDivider, SettingsRow } from './components/SettingsRow';
import { handleConfirmLogOut } from './logout';
import { LOGOUT_ROW, MENU_GROUPS, storeListingUrl, type MenuRow } from './menu';
import { useMyRecord } from '../useMyRecord';

function handleRateReview() {
  const url = storeListingUrl(Platform.OS, settings.storeUrls);
  openLink(url);
}

const open = (row: MenuRow) => () => {
  if (row.route === 'rateApp') handleRateReview();
  else navigateTo(row.route);
};

/** The settings menu: every part of the driver's account, and the way out. */
export default function Account() {
  const { loading, failed, refetch, retry } = useMyRecord();
  const [online, setOnline] = useState(true);

  // Each showing checks the connection and loads the driver's record again.
  useFocusEffect(
    useCallback(() => {
      checkConnectivity().then(setOnline, () => undefined);
    }, []),
  );
  useFocusRefetch(refetch);

  const tryAgain = useCallback(() => {
    setOnline(true);
    retry();
  }, [retry]);
  // Back online, the menu comes back by itself.
  useEffect(() => onReconnect(tryAgain), [tryAgain]);

  return (
    <View style={styles.page} testID="settings-menu">
      <StatusBar />
      <LargeTitleHeader title="Settings" />
      <LoadStates loading={loading} failed={failed || !online} retry={tryAgain}>
        <ScrollView contentContainerStyle={styles.content}>
          {MENU_GROUPS.map((group, i) => (
            <View key={i}>
              {group.map((row) => (
                <SettingsRow key={row.caption} row={row} onPress={open(row)} />
              ))}
              <GroupDivider />
            </View>
          ))}
          <SettingsRow row={LOGOUT_ROW} onPress={handleConfirmLogOut} />
          <GroupDivider />
        </ScrollView>
      </LoadStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { paddingBottom: 40 },
});
