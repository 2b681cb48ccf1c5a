import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useFocusRefetch } from '@/core/query';
import { navigateTo } from '@/core/routes/navigate';
import { settings } from '@/core/settings';
import { openLink } from '@/device/links';
import { LargeTitleHeader, ScreenStates, StatusBar } from '@/ui';
import { GroupDivider, SettingsRow } from './components/SettingsRow';
import { handleConfirmLogOut } from './logout';
import { LOGOUT_ROW, menuGroups, storeListingUrl, type MenuRow } from './menu';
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
  const { load, refetch } = useMyRecord();
  // Each showing loads the driver's record again.
  useFocusRefetch(refetch);

  return (
    <View style={styles.page} testID="settings-menu">
      <StatusBar />
      <LargeTitleHeader title="Settings" />
      <ScreenStates load={load}>
        <ScrollView contentContainerStyle={styles.content}>
          {menuGroups(Platform.OS, settings.storeUrls).map((group, i) => (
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
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { paddingBottom: 40 },
});
