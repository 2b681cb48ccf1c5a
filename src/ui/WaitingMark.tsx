import MaterialIcons from './icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useParcelMark } from '@/core/outbox';
import { outboxTexts } from '@/vocabulary';
import { colors, sizes } from './theme';

/** On a parcel whose change is still on the phone: waiting to send, or refused by the backend. */
export function WaitingMark({ parcelId }: { parcelId: string }) {
  const mark = useParcelMark(parcelId);
  if (!mark) return null;
  const refused = mark === 'refused';
  return (
    <View
      style={[styles.mark, refused ? styles.refused : styles.waiting]}
      testID={refused ? 'not-sent-mark' : 'waiting-mark'}
      accessibilityRole="text"
    >
      <MaterialIcons name={refused ? 'error-outline' : 'schedule'} size={18} color={colors.white} />
      <Text style={styles.text}>{refused ? outboxTexts.notSent : outboxTexts.waiting}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginVertical: 6,
    gap: 6,
  },
  waiting: { backgroundColor: colors.orange },
  refused: { backgroundColor: colors.red1 },
  text: { color: colors.white, fontSize: sizes.font, fontWeight: '700' },
});
