import Feather from '@/ui/icons/Feather';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { amountOf, amountProblem, formatNumber, type Parcel } from '@/vocabulary';
import {
  CONFIRM,
  HEADING,
  amountCurrency,
  canConfirmAmount,
  confirmAmount,
  initialAmountText,
} from './rules';

export interface AmountConfirmProps {
  /** The parcel of the list (changed in place on confirm) and the chosen action's position. */
  data: { parcel: Parcel; position: number };
  handleConfirm: (parcel: Parcel, position: number) => void;
}

/** The amount collected from the receiver, confirmed or corrected before the hand-over. */
export default function AmountConfirm({ data, handleConfirm }: AmountConfirmProps) {
  const [amount, setAmount] = useState(() => initialAmountText(data.parcel));
  const [currency, setCurrency] = useState(() => amountCurrency(data.parcel, initialAmountText(data.parcel)));
  const ready = canConfirmAmount(amount);
  const problem = amountProblem(amount);
  // A second tap while the modal closes would take the corrected amount for the old one.
  const confirmed = useRef(false);

  const onChange = (text: string) => {
    setAmount(text);
    setCurrency(amountCurrency(data.parcel, text));
  };

  const confirm = () => {
    if (!ready || confirmed.current) return;
    confirmed.current = true;
    handleConfirm(confirmAmount(data.parcel, amount), data.position);
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>{HEADING}</Text>
      <View style={styles.row}>
        <TextInput
          value={amount}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={confirm}
          style={styles.input}
          accessibilityLabel="Amount collected"
          testID="amount-input"
        />
        <Text style={styles.formatted} testID="amount-formatted">
          {formatNumber({ value: amountOf(amount), currency })}
        </Text>
      </View>
      {problem ? (
        <Text style={styles.problem} testID="amount-problem" accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      <IconButton
        title={CONFIRM}
        onPress={confirm}
        disabled={!ready}
        accessibilityLabel={CONFIRM}
        testID="amount-confirm"
        size="large"
        style={styles.button}
      >
        <Feather name="check" size={22} color={colors.white} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  heading: { color: colors.gray, fontSize: sizes.h2, textAlign: 'center', lineHeight: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 30,
    alignSelf: 'stretch',
  },
  input: {
    fontSize: sizes.h1,
    minWidth: 140,
    maxWidth: '55%',
    minHeight: 56,
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.blue,
    textAlign: 'center',
    color: colors.secondary,
  },
  formatted: { color: colors.gray, fontSize: sizes.h1, marginLeft: 16, flexShrink: 1 },
  button: { width: '70%' },
  problem: { color: colors.red, fontSize: sizes.h4, textAlign: 'center', marginTop: -16, marginBottom: 16 },
});
