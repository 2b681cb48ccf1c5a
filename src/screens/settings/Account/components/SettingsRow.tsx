import AntDesign from '@/ui/icons/AntDesign';
import Foundation from '@/ui/icons/Foundation';
import Ionicons from '@/ui/icons/Ionicons';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';
import type { IconSet, MenuRow } from '../menu';

const sets: Record<IconSet, ComponentType<{ name: never; size: number; color: string }>> = {
  MaterialCommunityIcons: MaterialCommunityIcons as never,
  Foundation: Foundation as never,
  Ionicons: Ionicons as never,
  MaterialIcons: MaterialIcons as never,
};

/** One row of the settings menu: the coloured square with its white icon, the caption, the arrow. */
export function SettingsRow({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  const Icon = sets[row.set];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`settings-${row.caption}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: row.square }]}>
        <Icon name={row.glyph as never} size={row.size} color={colors.white} />
      </View>
      <Text style={styles.caption}>{row.caption}</Text>
      {row.arrow ? (
        <MaterialIcons name={row.arrow} size={22} color={colors.gray} />
      ) : (
        <AntDesign name="right" size={14} color={colors.gray} />
      )}
    </Pressable>
  );
}

/** The empty, thinly bordered row between two groups. */
export function GroupDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: sizes.padding_15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
  pressed: { backgroundColor: colors.gray4 },
  square: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, marginLeft: sizes.margin_10 + 5, fontSize: sizes.h4, color: colors.black },
  divider: {
    height: 42,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
});
