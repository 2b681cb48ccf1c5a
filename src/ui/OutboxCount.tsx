import MaterialIcons from './icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useOutbox } from '@/core/outbox';
import { navigateTo } from '@/core/routes/navigate';
import { outboxTexts } from '@/vocabulary';
import { MIN_TARGET } from './hitArea';
import { colors, sizes } from './theme';

/** How many changes wait on the phone (refused ones counted apart); opens their list. Nothing at 0. */
export function OutboxCount({ onDark = true }: { onDark?: boolean }) {
  const entries = useOutbox().filter((e) => !e.stored);
  if (!entries.length) return null;
  const refused = entries.filter((e) => e.state === 'refused').length;
  const waiting = entries.length - refused;
  const label = [
    waiting ? `${outboxTexts.waiting} ${waiting}` : '',
    refused ? `${outboxTexts.notSent} ${refused}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // A refusal stands out in white on the red header.
  const ink = refused > 0 ? colors.red1 : colors.white;
  return (
    <Pressable
      onPress={() => navigateTo('Outbox')}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="outbox-count"
      style={({ pressed }) => [
        styles.pill,
        onDark ? styles.onDark : styles.onLight,
        refused > 0 && styles.refused,
        pressed && { opacity: 0.7 },
      ]}
    >
      <MaterialIcons name={refused ? 'error-outline' : 'cloud-upload'} size={20} color={ink} />
      <Text style={[styles.text, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: MIN_TARGET / 2,
    marginHorizontal: 8,
  },
  onDark: { backgroundColor: 'rgba(0,0,0,0.25)' },
  onLight: { backgroundColor: colors.orange },
  refused: { backgroundColor: colors.white },
  text: { color: colors.white, fontSize: sizes.font, fontWeight: '700' },
});
