import Ionicons from '@/ui/icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KitButton, ParcelList, Sender } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { caption, loaderMsg, type Parcel } from '@/vocabulary';
import { CLOSE, groupName } from '../rules';

interface Props {
  group: Parcel[] | null;
  sending: boolean;
  note: string;
  /** The "Close" button: gives the lock back. */
  onClose: () => void;
  /** The system back: closes and gives the lock back without waiting. */
  onBack: () => void;
  onConfirm: () => void;
}

/** The group this driver holds: its parcels and the confirmation that takes them out. */
export function GroupPanel({ group, sending, note, onClose, onBack, onConfirm }: Props) {
  return (
    <Modal visible={!!group} animationType="slide" onRequestClose={onBack}>
      <SafeAreaView edges={['top']} style={styles.header}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {group ? `${groupName(group)} (${group.length})` : ''}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          testID="group-close"
          style={({ pressed }) => [styles.close, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name="close" size={26} color={colors.white} />
          <Text style={styles.closeText}>{CLOSE}</Text>
        </Pressable>
      </SafeAreaView>
      <View style={styles.body}>
        <ParcelList data={group ?? []} route="Tracking" />
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <KitButton block onPress={onConfirm} disabled={sending} style={styles.confirm} testID="group-confirm">
          <Text style={styles.confirmText}>{caption.confirm}</Text>
        </KitButton>
      </View>
      <Sender loading={sending} text={loaderMsg.confirming} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.red1, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: sizes.h2,
    fontWeight: '700',
    paddingLeft: sizes.padding_15,
  },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: sizes.padding_15,
    gap: 4,
  },
  closeText: { color: colors.white, fontSize: sizes.h4, fontWeight: '600' },
  body: { flex: 1, backgroundColor: colors.gray4 },
  note: { color: colors.red, textAlign: 'center', fontSize: sizes.h4, padding: 10 },
  confirm: { margin: sizes.padding_15, minHeight: 52, backgroundColor: colors.red, borderRadius: 8 },
  confirmText: { color: colors.white, fontSize: sizes.h3, fontWeight: '700' },
});
