import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/ui';
import { noFocusRing } from '@/screens/onboarding/noFocusRing';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props extends Omit<TextInputProps, 'style'> {
  icon: IconName;
  iconSize: number;
  error?: boolean;
}

/** An underlined input with a grey icon on its left and, in error, a red mark on its right. */
export function Field({ icon, iconSize, error, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.rowFocused, error && styles.rowError]}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name={icon} size={iconSize} color={colors.gray} />
      </View>
      <TextInput
        autoCorrect={false}
        placeholderTextColor={colors.gray}
        style={[styles.input, error && styles.inputError]}
        accessibilityLabel={input.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...input}
      />
      {error ? (
        <MaterialCommunityIcons name="close-circle" size={24} color={colors.red} testID="email-error" />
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
    marginTop: 12,
  },
  rowFocused: { borderBottomColor: colors.black, borderBottomWidth: 2 },
  rowError: { borderBottomColor: colors.red },
  icon: { width: 40, alignItems: 'center' },
  input: {
    flex: 1,
    fontSize: 18,
    paddingVertical: 12,
    paddingHorizontal: 8,
    color: colors.black,
    ...noFocusRing,
  },
  inputError: { color: colors.red },
});
