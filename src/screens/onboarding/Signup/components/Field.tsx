import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { FormField, colors, type FormFieldProps } from '@/ui';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props extends Omit<FormFieldProps, 'left' | 'style' | 'leftStyle'> {
  icon: IconName;
  iconSize: number;
}

/** The sign-up form's underlined input, with a grey icon on its left. */
export function Field({ icon, iconSize, ...input }: Props) {
  return (
    <FormField
      left={<MaterialCommunityIcons name={icon} size={iconSize} color={colors.gray} />}
      style={styles.row}
      leftStyle={styles.icon}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12 },
  icon: { width: 40 },
});
