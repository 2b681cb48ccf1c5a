import { useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyText, ParcelList, ScreenStates, TitledModal } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { caption, fn_eng_khmer_adjust } from '@/vocabulary';
import { cardStyles } from '../../components/cardStyles';
import { reportIcon, type ReportRow } from '../rules';
import { useParcelReport } from '../useUserReport';

export const NO_PARCELS = 'No Parcels';

const IMAGES: Record<string, number> = {
  cargo: require('../../../../../assets/images/reports/cargo.png'),
  confirm: require('../../../../../assets/images/reports/confirm.png'),
  contact: require('../../../../../assets/images/reports/contact.png'),
  delivery: require('../../../../../assets/images/reports/delivery.png'),
  deliverying: require('../../../../../assets/images/reports/deliverying.png'),
  sender: require('../../../../../assets/images/reports/sender.png'),
  stock: require('../../../../../assets/images/reports/stock.png'),
  taxi: require('../../../../../assets/images/reports/taxi.png'),
};

function RowCard({ row, onOpen }: { row: ReportRow; onOpen: (row: ReportRow) => void }) {
  const icon = reportIcon(row.status_text);
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      testID={`report-row-${row.status_text}`}
      style={({ pressed }) => [cardStyles.card, styles.card, pressed && cardStyles.pressed]}
    >
      {icon ? <Image source={IMAGES[icon]} style={styles.icon} accessibilityLabel={icon} /> : null}
      <Text style={styles.status}> {fn_eng_khmer_adjust(row.status_text)}</Text>
      <View style={styles.disc}>
        <Text style={styles.count} testID="report-count">
          {row.n_item}
        </Text>
        <Text style={styles.unit}>{caption.parcel}</Text>
      </View>
    </Pressable>
  );
}

/** The driver's parcels counted by status; a count opens the parcels behind it. */
export function ParcelTab({ stamp, active }: { stamp: string; active: boolean }) {
  const { data, load, retry } = useParcelReport(stamp, active);
  const [open, setOpen] = useState<ReportRow | null>(null);
  const rows = data?.rows ?? [];
  return (
    <ScreenStates load={load}>
      <ScrollView
        style={cardStyles.screen}
        contentContainerStyle={cardStyles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void retry()} />}
        testID="parcel-tab"
      >
        {data?.period ? (
          <Text style={styles.period} testID="report-period">
            {data.period}
          </Text>
        ) : null}
        {data !== undefined && rows.length === 0 ? <EmptyText text={NO_PARCELS} /> : null}
        {rows.map((row) => (
          <RowCard key={row.status_text} row={row} onOpen={setOpen} />
        ))}
      </ScrollView>
      <TitledModal visible={open !== null} title="Report Detail" onClose={() => setOpen(null)}>
        {open ? <ParcelList data={open.data} /> : null}
      </TitledModal>
    </ScreenStates>
  );
}

const styles = StyleSheet.create({
  card: { padding: sizes.padding_10, minHeight: 80 },
  period: { fontSize: 15, color: colors.gray, textAlign: 'center', marginBottom: 8 },
  icon: { width: 70, height: 70 },
  status: { flex: 1, fontSize: 17, color: colors.secondary },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 20, fontWeight: 'bold', color: colors.white },
  unit: { fontSize: 14, color: colors.white },
});
