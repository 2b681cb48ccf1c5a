import type { ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PhoneInput } from './PhoneInput';
import type { ItemForm } from './statusTimeline';

/** The fields of an item's correction, in the order both correction forms show them. */
export const ITEM_FIELDS: { key: keyof ItemForm; label: string; keyboard: KeyboardTypeOptions }[] = [
  { key: 'receiver_phone', label: "Receiver's phone:", keyboard: 'number-pad' },
  { key: 'receiver_name', label: "Receiver's name:", keyboard: 'default' },
  { key: 'price', label: 'Collect amount($):', keyboard: 'decimal-pad' },
  // Stored in dollars, as the taxi hand-over takes it.
  { key: 'fee_to_taxi', label: 'Fee to taxi or bus ($):', keyboard: 'decimal-pad' },
  { key: 'note', label: 'Note:', keyboard: 'default' },
];

export interface ItemFieldStyles {
  field: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  input: StyleProp<TextStyle>;
  problem: StyleProp<TextStyle>;
}

interface Props {
  field: (typeof ITEM_FIELDS)[number];
  value: string;
  /** Said under the field when its text cannot be sent. */
  problem?: string;
  onEdit: (patch: Partial<ItemForm>) => void;
  styles: ItemFieldStyles;
  /** Drawn under the field (a hint), after any problem. */
  children?: ReactNode;
}

/** One labelled field of an item's correction, with what is wrong with it. */
export function ItemFormField({ field, value, problem, onEdit, styles, children }: Props) {
  // The phone in the app's one phone field; the rest as typed.
  const Input = field.key === 'receiver_phone' ? PhoneInput : TextInput;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{field.label}</Text>
      <Input
        style={styles.input}
        value={value}
        onChangeText={(text) => onEdit({ [field.key]: text })}
        keyboardType={field.keyboard}
        autoCorrect={false}
        accessibilityLabel={field.label.replace(/:$/, '')}
      />
      {problem ? (
        <Text style={styles.problem} testID={`problem-${field.key}`} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      {children}
    </View>
  );
}
