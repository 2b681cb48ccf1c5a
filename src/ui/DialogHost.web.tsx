import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { answer, setDialogHost } from '@/core/dialogs/show.web';
import type { Dialog } from '@/core/dialogs';
import { colors, sizes } from './theme';

/** The app's dialogs in the page, with the app's own answers on the buttons. */
export function DialogHost() {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  useEffect(() => {
    setDialogHost(setDialog);
    return () => setDialogHost(null);
  }, []);
  if (!dialog) return null;
  return (
    <View style={styles.backdrop} testID="dialog" accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} testID="dialog-title">
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} testID="dialog-text">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              onPress={() => answer(dialog, i)}
              accessibilityRole="button"
              testID={i === dialog.accept ? 'dialog-accept' : `dialog-button-${i}`}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, i === dialog.accept && styles.acceptText]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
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
