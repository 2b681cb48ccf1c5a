import FontAwesome from '@/ui/icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, touchTarget } from '@/ui/theme';
import { recorderCounter } from '@/vocabulary';
import { VOICE_TEXTS } from './voiceTexts';

interface Props {
  recording: boolean;
  busy: boolean;
  seconds: number;
  onStart: () => void;
  onStop: () => void;
  onCancel: () => void;
}

/** The counter and the red button: microphone to start, pause to stop and send. */
export function RecorderPanel({ recording, busy, seconds, onStart, onStop, onCancel }: Props) {
  return (
    <View style={styles.panel} testID="voice-recorder">
      {recording ? <Text style={styles.recording}>{VOICE_TEXTS.recording}</Text> : null}
      <Text style={styles.counter} testID="voice-counter">
        {recorderCounter(seconds)}
      </Text>
      <View style={styles.row}>
        {recording ? (
          <Pressable onPress={onCancel} accessibilityRole="button" style={styles.cancel}>
            <Text style={styles.cancelText}>{VOICE_TEXTS.cancel}</Text>
          </Pressable>
        ) : null}
        {busy ? (
          <ActivityIndicator size="large" color={colors.red} />
        ) : (
          <Pressable
            onPress={recording ? onStop : onStart}
            accessibilityRole="button"
            accessibilityLabel={recording ? 'Stop and send' : 'Record'}
            testID={recording ? 'voice-stop' : 'voice-record'}
            style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
          >
            <FontAwesome name={recording ? 'pause' : 'microphone'} size={30} color={colors.white} />
          </Pressable>
        )}
        {recording ? <View style={styles.cancel} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 210, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  recording: { color: colors.black, fontSize: 20 },
  counter: { fontSize: 35, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.red,
    borderWidth: 7,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cancel: { width: 90, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: colors.gray, fontSize: 17 },
});
