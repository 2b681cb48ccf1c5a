import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView } from '@/ui/keyboard';

import { colors, sizes, touchTarget } from '@/ui/theme';
import { AGREE, DISAGREE } from '@/screens/delivery/DropOff/rules';
import { FARE_DESCRIPTION, FARE_PLACEHOLDER, FARE_TITLE } from '@/screens/delivery/HandOverPhoto/rules';

export interface FareDialogProps {
  visible: boolean;
  fare: string;
  /** Said under the field when the fare does not read as an amount. */
  problem?: string;
  onChangeFare: (fare: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/** Asks for the taxi or bus fare the driver paid, in dollars. */
export function FareDialog({ visible, fare, problem, onChangeFare, onCancel, onSubmit }: FareDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal testID="fare-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {FARE_TITLE}
          </Text>
          <Text style={styles.description}>{FARE_DESCRIPTION}</Text>
          <TextInput
            value={fare}
            onChangeText={onChangeFare}
            placeholder={FARE_PLACEHOLDER}
            placeholderTextColor={colors.gray}
            keyboardType="decimal-pad"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            style={styles.input}
            accessibilityLabel={FARE_PLACEHOLDER}
            testID="fare-input"
          />
          {problem ? (
            <Text style={styles.problem} testID="fare-problem" accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancel}>{DISAGREE}</Text>
            </Pressable>
            <Pressable
              onPress={onSubmit}
              accessibilityRole="button"
              testID="fare-submit"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.ok}>{AGREE}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: sizes.title, fontWeight: '700', color: colors.secondary, textAlign: 'center' },
  description: {
    fontSize: sizes.font,
    color: colors.secondary,
    textAlign: 'center',
    marginTop: 10,
    lineHeight: 22,
  },
  input: {
    marginTop: 16,
    minHeight: touchTarget,
    borderWidth: 0.8,
    borderColor: colors.gray,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: sizes.h2,
    color: colors.secondary,
  },
  problem: { color: colors.red, fontSize: sizes.font, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    minHeight: touchTarget,
    minWidth: 96,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  cancel: { fontSize: sizes.h4, color: colors.secondary },
  ok: { fontSize: sizes.h4, color: colors.blue, fontWeight: '700' },
});
