import Ionicons from '@/ui/icons/Ionicons';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlertHelper } from '@/core/AlertHelper';
import { goesOnline } from '@/core/onlineOnly';
import { navigateTo } from '@/core/routes/navigate';
import { current as currentSession } from '@/core/session';
import { ParcelList, ScreenStates } from '@/ui';
import { colors } from '@/ui/theme';
import { caption, handoverNews } from '@/vocabulary';
import { QrPanel } from './components/QrPanel';
import { QR_CODE, SHOW_PHOTOS } from './rules';
import { useHandoverDone, useTransfer } from './useTransfer';

/** Parcels marked "Transferred"; the header's QR button shows the code another driver scans. */
export default function Transfer() {
  const navigation = useNavigation<{ setOptions: (o: object) => void }>();
  const list = useTransfer(currentSession()._id);
  const [qrOpen, setQrOpen] = useState(false);
  const { items } = list;
  const hasParcels = items.length > 0;

  useLayoutEffect(() => {
    navigation.setOptions({
      // Without parcels there is nothing to hand over: no button.
      headerRight: () =>
        hasParcels ? (
          <View style={styles.buttons}>
            <Pressable
              onPress={() => navigateTo('ImageOverLay', { data: items })}
              accessibilityRole="button"
              accessibilityLabel={SHOW_PHOTOS}
              testID="transfer-photos"
              style={styles.headerButton}
            >
              <MaterialCommunityIcons name="image-multiple" size={26} color={colors.white} />
            </Pressable>
            <Pressable
              onPress={() => goesOnline() && setQrOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={QR_CODE}
              testID="transfer-qr"
              style={styles.headerButton}
            >
              <Ionicons name="qr-code" size={30} color={colors.white} />
            </Pressable>
          </View>
        ) : null,
    });
  }, [navigation, hasParcels, items]);

  const close = () => {
    setQrOpen(false);
    void list.reload();
  };

  // The other driver scanned the code: the panel closes with what went to whom.
  useHandoverDone(qrOpen, (news) => {
    AlertHelper.show('success', handoverNews.title, handoverNews.handed(news.count, news.to_name));
    close();
  });

  return (
    <View style={styles.screen}>
      <ScreenStates load={list.load} empty={caption.no_transfer}>
        <ParcelList data={items} route="Tracking" />
      </ScreenStates>
      <QrPanel visible={qrOpen && hasParcels} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  buttons: { flexDirection: 'row' },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
