import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from './theme';

export interface RadioGroupProps {
  items: string[];
  selected?: string;
  getSelectedValue?: (label: string) => void;
}

export function RadioGroup({ items, selected, getSelectedValue }: RadioGroupProps) {
  const [value, setValue] = useState(selected);
  return (
    <View>
      {items.map((label) => {
        const on = label === value;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            onPress={() => {
              setValue(label);
              getSelectedValue?.(label);
            }}
            style={styles.row}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={[styles.mark, on && styles.markOn]}>{on ? <View style={styles.dot} /> : null}</View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.padding_15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
  },
  label: { fontSize: sizes.h4, color: colors.black, flex: 1 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: colors.red },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.red },
});

export default RadioGroup;
