import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { current as currentSession } from '@/core/session';
import { TitledModal } from '@/ui';
import { colors } from '@/ui/theme';
import { caption, idOf, type Order } from '@/vocabulary';
import { PickupDetailView } from '@/screens/pickup/PickupDetail';
import { ListStates } from '../components/ListStates';
import { TransitCard } from './components/TransitCard';
import { IN_TRANSIT, TRANSIT_DETAIL } from './rules';
import { useInTransit } from './useInTransit';

/** Orders whose parcels are still with the driver; each can be handed in to the warehouse. */
export default function InTransit() {
  const list = useInTransit(currentSession()._id);
  const [open, setOpen] = useState<Order | null>(null);

  const close = () => {
    setOpen(null);
    void list.reload();
  };

  return (
    <View style={styles.screen}>
      <ListStates {...list} emptyText={caption.no_instock} retry={() => void list.reload()}>
        <FlatList
          data={list.items}
          keyExtractor={(order, index) => idOf(order) || String(index)}
          renderItem={({ item }) => <TransitCard order={item} onHandIn={setOpen} />}
          contentContainerStyle={styles.content}
        />
      </ListStates>
      <TitledModal visible={!!open} title={TRANSIT_DETAIL} onClose={close}>
        {open ? <PickupDetailView data={open} status_text={IN_TRANSIT} handleClose={close} /> : null}
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: 30 },
});
