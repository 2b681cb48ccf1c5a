import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, type TextInput } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { colors } from '@/ui/theme';
import { CODE_LENGTH } from '@/screens/onboarding/Activate/rules';
import { noFocusRing } from '@/ui/noFocusRing';

export interface CodeInputHandle {
  /** Shakes the cells, then calls `onEnd`. */
  shake(onEnd: () => void): void;
  focus(): void;
}

interface Props {
  value: string;
  onChangeText(value: string): void;
  editable?: boolean;
}

const useNativeDriver = Platform.OS !== 'web';

// Right after the screen opens, whatever takes the focus away (the closing busy window of the phone
// screen hands it back to its button) gives it straight back, so no typed or pasted digit is lost.
const HOLD_FOCUS_MS = 1500;

/** The digits of a typed or pasted code ("123 456", "123-456"), at most a code long. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export const CodeInput = forwardRef<CodeInputHandle, Props>(function CodeInput(
  { value, onChangeText, editable },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  const field = useRef<TextInput>(null);
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });
  const openedAt = useRef(0);
  useEffect(() => {
    openedAt.current = Date.now();
    field.current?.focus();
  }, []);
  const holdFocus = () => {
    if (Date.now() - openedAt.current < HOLD_FOCUS_MS) setTimeout(() => field.current?.focus(), 0);
  };

  useImperativeHandle(ref, () => ({
    shake(onEnd) {
      const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver });
      Animated.sequence([step(12), step(-12), step(10), step(-10), step(6), step(-6), step(0)]).start(() =>
        onEnd(),
      );
    },
    focus() {
      field.current?.focus();
    },
  }));

  return (
    <Animated.View
      style={[styles.wrap, { transform: [{ translateX: offset }] }]}
      testID="activate-code-shaker"
    >
      <CodeField
        ref={field}
        {...clearProps}
        value={value}
        onChangeText={(text: string) => onChangeText(codeDigits(text))}
        onBlur={holdFocus}
        cellCount={CODE_LENGTH}
        // Room for a pasted code with its blanks; only its digits are kept.
        maxLength={CODE_LENGTH * 3}
        autoFocus
        editable={editable}
        rootStyle={styles.root}
        textInputStyle={styles.hiddenInput}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        testID="activate-code"
        accessibilityLabel="Activation code"
        renderCell={({ index, symbol, isFocused }) => (
          <Text
            key={index}
            style={[styles.cell, isFocused && styles.focused]}
            onLayout={getCellOnLayoutHandler(index)}
          >
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        )}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: 36 },
  root: { justifyContent: 'center' },
  // The input under the cells holds the digits too: they, and its caret, stay unseen (on the web they
  // showed as specks behind the first cell).
  hiddenInput: {
    ...noFocusRing,
    color: 'transparent',
    ...(Platform.OS === 'web' ? { caretColor: 'transparent' } : {}),
  },
  cell: {
    width: 35,
    height: 48,
    lineHeight: 46,
    marginHorizontal: 6,
    fontSize: 26,
    textAlign: 'center',
    color: colors.black,
    borderBottomWidth: 2,
    borderBottomColor: colors.gray,
  },
  focused: { borderBottomColor: colors.black },
});
