import Foundation from '@/ui/icons/Foundation';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';
import { isDurationFormat } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { usePlayback } from './usePlayback';
import { VOICE_TEXTS, type VoicePlayerProps } from './voiceTexts';

/** Play or pause, a bar of what has played, and the seconds left (the message's length when idle). */
export function VoicePlayer({ source, duration, isColor }: VoicePlayerProps) {
  const p = usePlayback(
    source,
    () => void tell(VOICE_TEXTS.invalidTitle, VOICE_TEXTS.invalidText, VOICE_TEXTS.ok),
  );
  const color = isColor === 'is_sender' ? colors.white : colors.gray;
  const total = p.length > 0 ? p.length : duration;
  const active = p.playing || p.position > 0;
  const left = active ? Math.max(0, Math.ceil(total - p.position)) : duration;
  const share = total > 0 ? Math.min(1, p.position / total) : 0;
  return (
    <Pressable
      onPress={p.toggle}
      accessibilityRole="button"
      accessibilityLabel={p.playing ? 'Pause voice message' : 'Play voice message'}
      testID="voice-player"
      style={styles.box}
    >
      {p.loading ? (
        <ActivityIndicator size="small" color={color} style={styles.icon} />
      ) : (
        <Foundation name={p.playing ? 'pause' : 'play'} size={24} color={color} style={styles.icon} />
      )}
      <View
        style={[
          styles.bar,
          { backgroundColor: isColor === 'is_sender' ? 'rgba(255,255,255,0.4)' : colors.gray3 },
        ]}
      >
        <View
          style={[styles.played, { width: `${share * 100}%`, backgroundColor: color }]}
          testID="voice-progress"
        />
      </View>
      <Text style={[styles.seconds, { color }]} testID="voice-seconds">
        {isDurationFormat(left)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 170,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  icon: { width: 24, textAlign: 'center' },
  bar: { width: 100, height: 3, marginHorizontal: 8, borderRadius: 2, overflow: 'hidden' },
  played: { height: 3 },
  seconds: { fontSize: 14 },
});
