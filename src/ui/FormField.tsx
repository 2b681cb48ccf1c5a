import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { noFocusRing } from './noFocusRing';
import { PhoneInput } from './PhoneInput';
import { colors } from './theme';

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'onChangeText'> {
  /** What stands on the left: an icon or a short label. */
  left: ReactNode;
  onChangeText?: (text: string) => void;
  mask?: Mask;
  /** A phone number: the app's one phone field (mask, leading 0, pasted +855). */
  phone?: boolean;
  error?: boolean;
  testID?: string;
  /** Spacing of the underlined row and width of its left column, where a form sets its own. */
  style?: StyleProp<ViewStyle>;
  leftStyle?: StyleProp<ViewStyle>;
}

/** An underlined input of a form, with its icon on the left and, in error, a red mark on the right. */
export function FormField({
  left,
  mask,
  phone,
  error,
  onChangeText,
  editable = true,
  style,
  leftStyle,
  ...input
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const common = {
    autoCorrect: false,
    placeholderTextColor: colors.gray,
    style: [styles.input, !editable && styles.readOnly, error && styles.inputError, noFocusRing],
    accessibilityLabel: input.placeholder,
    editable,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ...input,
  };
  return (
    <View style={[styles.row, style, focused && styles.rowFocused, error && styles.rowError]}>
      <View style={[styles.left, leftStyle]}>{left}</View>
      {phone ? (
        <PhoneInput {...common} value={input.value ?? ''} onChangeText={(masked) => onChangeText?.(masked)} />
      ) : mask ? (
        <MaskInput {...common} mask={mask} onChangeText={(masked) => onChangeText?.(masked)} />
      ) : (
        <TextInput {...common} onChangeText={onChangeText} />
      )}
      {error ? (
        <MaterialCommunityIcons
          name="close-circle"
          size={24}
          color={colors.red}
          testID={`${input.testID ?? 'field'}-error`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray3,
    marginTop: 8,
  },
  rowFocused: { borderBottomColor: colors.black, borderBottomWidth: 2 },
  rowError: { borderBottomColor: colors.red },
  left: { width: 48, alignItems: 'center' },
  input: { flex: 1, fontSize: 18, paddingVertical: 12, paddingHorizontal: 8, color: colors.black },
  readOnly: { color: colors.gray },
  inputError: { color: colors.red },
});

export default FormField;
