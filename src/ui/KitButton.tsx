import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from './theme';

export type KitButtonSize = 'small' | 'normal' | 'large';

export interface KitButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  size?: KitButtonSize;
  block?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const heights: Record<KitButtonSize, number> = { small: 44, normal: 50, large: 60 };

// The base touchable of every button: a rounded, brand-coloured bar that dims while pressed
// and turns grey when disabled.
export function KitButton({ size = 'normal', block, disabled, style, children, ...rest }: KitButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={size === 'small' ? 4 : undefined}
      style={({ pressed }) => [
        styles.base,
        { minHeight: heights[size] },
        block && styles.block,
        style,
        disabled && styles.disabled,
        pressed && !disabled && { opacity: sizes.activeOpacity },
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    backgroundColor: colors.primary,
    borderRadius: 5,
    paddingHorizontal: sizes.padding_15,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  block: { alignSelf: 'stretch' },
  disabled: { backgroundColor: colors.gray },
});

export default KitButton;
