import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answer, setDialogHost } from '@/core/dialogs/show.web';
import type { Dialog } from '@/core/dialogs';
import { colors, sizes } from './theme';

/**
 * The app's dialogs in the page, with the app's own answers on the buttons. Each is drawn in a modal
 * of its own, opened when it is raised: the page lays later modals over earlier ones, so a dialog
 * raised from a sheet or a modal screen is drawn above it (and that modal's focus trap gives way).
 */
export function DialogHost() {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  useEffect(() => {
    setDialogHost(setDialog);
    return () => setDialogHost(null);
  }, []);
  if (!dialog) return null;
  return <DialogBox key={serial(dialog)} dialog={dialog} />;
}

const serials = new WeakMap<Dialog, number>();
let lastSerial = 0;
function serial(dialog: Dialog): number {
  if (!serials.has(dialog)) serials.set(dialog, ++lastSerial);
  return serials.get(dialog)!;
}

function DialogBox({ dialog }: { dialog: Dialog }) {
  const first = useRef<View>(null);
  useEffect(() => {
    first.current?.focus?.();
  }, []);
  const cancel = () => {
    if (dialog.cancel !== undefined) answer(dialog, dialog.cancel);
  };
  return (
    <Modal visible transparent animationType="none" onRequestClose={cancel}>
      <View style={styles.backdrop} testID="dialog">
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby="dialog-title"
          aria-describedby={dialog.message ? 'dialog-text' : undefined}
        >
          <Text style={styles.title} testID="dialog-title" nativeID="dialog-title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="dialog-text" nativeID="dialog-text">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                ref={i === 0 ? first : undefined}
                onPress={() => answer(dialog, i)}
                accessibilityRole="button"
                testID={i === dialog.accept ? 'dialog-accept' : `dialog-button-${i}`}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, i === dialog.accept && styles.acceptText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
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
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: sizes.h3, fontWeight: '600', textAlign: 'center', paddingHorizontal: 20 },
  message: {
    fontSize: sizes.font,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
    color: colors.secondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray2,
  },
  button: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  pressed: { backgroundColor: colors.gray4 },
  buttonText: { fontSize: sizes.h4, color: colors.blue },
  acceptText: { fontWeight: '700' },
});
