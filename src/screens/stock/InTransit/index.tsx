import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { current as currentSession } from '@/core/session';
import { ScreenStates, TitledModal, useNow } from '@/ui';
import { colors } from '@/ui/theme';
import { caption, idOf, type Order } from '@/vocabulary';
import { PickupDetailView } from '@/screens/pickup/PickupDetail';
import { TransitCard } from './components/TransitCard';
import { IN_STOCK, IN_TRANSIT, TRANSIT_DETAIL } from './rules';
import { useInTransit } from './useInTransit';

/** Orders whose parcels are still with the driver; each can be handed in to the warehouse. */
export default function InTransit() {
  const list = useInTransit(currentSession()._id);
  const [open, setOpen] = useState<Order | null>(null);
  // The cards' ages keep up while the list stays open.
  const now = useNow();
  const navigation = useNavigation<{ setOptions: (o: object) => void }>();

  // The warehouse's groups are one tap away from what the driver is bringing to it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => navigateTo('InStock')}
          accessibilityRole="button"
          accessibilityLabel={IN_STOCK}
          testID="open-instock"
          style={styles.headerButton}
        >
          <MaterialCommunityIcons name="warehouse" size={28} color={colors.white} />
        </Pressable>
      ),
    });
  }, [navigation]);

  const close = () => {
    setOpen(null);
    void list.reload();
  };

  return (
    <View style={styles.screen}>
      <ScreenStates load={list.load} empty={caption.no_instock}>
        <FlatList
          data={list.items}
          keyExtractor={(order, index) => idOf(order) || String(index)}
          renderItem={({ item }) => <TransitCard order={item} onHandIn={setOpen} now={now} />}
          extraData={now}
          contentContainerStyle={styles.content}
        />
      </ScreenStates>
      <TitledModal visible={!!open} title={TRANSIT_DETAIL} onClose={close}>
        {open ? <PickupDetailView data={open} status_text={IN_TRANSIT} handleClose={close} /> : null}
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: 30 },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
