import { StyleSheet, Text } from 'react-native';

import { KitButton, type KitButtonProps, type KitButtonSize } from './KitButton';
import { colors } from './theme';

export interface MYButtonProps extends Omit<KitButtonProps, 'size' | 'children'> {
  title: string;
  disabled?: boolean;
  onPress?: KitButtonProps['onPress'];
  large?: boolean;
  small?: boolean;
  size?: number;
  color?: string;
  borderRadius?: number;
}

interface Variant {
  kitSize: KitButtonSize;
  disabled: boolean;
  background?: string;
  textSize: number;
}

// Which button is drawn, in order of precedence; `color` only tints small enabled buttons.
export function buttonVariant(p: Pick<MYButtonProps, 'small' | 'disabled' | 'large' | 'color'>): Variant {
  if (p.small && p.disabled) return { kitSize: 'normal', disabled: true, textSize: 15 };
  if (p.small && p.color) return { kitSize: 'small', disabled: false, background: p.color, textSize: 15 };
  if (p.small) return { kitSize: 'small', disabled: false, textSize: 15 };
  if (p.disabled && p.large) return { kitSize: 'large', disabled: true, textSize: 18 };
  if (p.disabled) return { kitSize: 'normal', disabled: true, textSize: 18 };
  if (p.large) return { kitSize: 'large', disabled: false, textSize: 18 };
  return { kitSize: 'normal', disabled: false, background: colors.blue, textSize: 18 };
}

export function MYButton({
  title,
  disabled,
  onPress,
  large,
  small,
  size,
  color,
  borderRadius = 5,
  style,
  ...rest
}: MYButtonProps) {
  const v = buttonVariant({ small, disabled, large, color });
  return (
    <KitButton
      {...rest}
      size={v.kitSize}
      disabled={v.disabled}
      onPress={v.disabled ? undefined : onPress}
      style={[{ borderRadius }, v.background ? { backgroundColor: v.background } : null, style]}
    >
      <Text style={[styles.title, { fontSize: size ?? v.textSize }]}>{title}</Text>
    </KitButton>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, textAlign: 'center', fontWeight: '600' },
});

export default MYButton;
