import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { KitButton, type KitButtonProps } from './KitButton';
import { colors } from './theme';

export interface IconButtonProps extends Omit<KitButtonProps, 'children'> {
  title?: string;
  children?: ReactNode;
}

export function IconButton({ title, style, children, ...rest }: IconButtonProps) {
  return (
    <KitButton {...rest} style={[styles.button, style]}>
      {children}
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </KitButton>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.blue },
  title: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    marginLeft: 8,
    marginTop: Platform.OS === 'ios' ? 2 : 0,
  },
});

export default IconButton;
