import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/core/dialogs';
import { goesOnline } from '@/core/onlineOnly';
import { settings } from '@/core/settings';
import { dial } from '@/device/links';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { AlertHelper, FormField, ScreenStates, MYButton, Sender, colors, useOneAtATime } from '@/ui';
import { caption, type BankAccount as Account } from '@/vocabulary';
import { NOT_SAVED, saveMine } from '../saveMine';
import {
  bankSaveEnabled,
  callCentreButtons,
  changeAccountText,
  maskAccountNumber,
  type BankField,
  type BankForm,
} from './rules';
import { useBankAccount } from './useBankAccount';

const emptyForm: BankForm = {
  bank_name: '',
  account_holder: '',
  account_number_USD: '',
  account_number_KHR: '',
};

const label = (text: string) => <Text style={styles.label}>{text}</Text>;
const icon = (name: 'bank' | 'account') => (
  <MaterialCommunityIcons name={name} size={24} color={colors.gray} />
);

function askCallCentre() {
  const [phone1 = '', phone2 = ''] = settings.supportPhones;
  // The numbers are a tap away; "OK" stays the answer that closes it.
  const buttons = callCentreButtons([phone1, phone2], dial);
  showDialog(caption.msg_title, changeAccountText(phone1, phone2), buttons, buttons.length - 1);
}

function OnFile({ account }: { account: Account }) {
  return (
    <>
      <FormField
        left={icon('bank')}
        placeholder="ឈ្មោះធនាគារ"
        value={account.bank_name ?? ''}
        editable={false}
      />
      <FormField
        left={icon('account')}
        placeholder={'ឈ្មោះម្ចាស់\u200bគណនី'}
        value={account.account_holder ?? ''}
        editable={false}
      />
      <FormField
        left={label('USD')}
        placeholder={'លេខ\u200bគណនីជាប្រាក់ដុល្លា'}
        value={maskAccountNumber(account.account_number_USD)}
        editable={false}
        testID="bank-usd"
      />
      <FormField
        left={label('KHR')}
        placeholder={'លេខ\u200bគណនីជាប្រាក់រៀល'}
        value={maskAccountNumber(account.account_number_KHR)}
        editable={false}
        testID="bank-khr"
      />
      <MYButton title="កែប្រែគណនីធនាគារ" onPress={askCallCentre} testID="bank-change" style={styles.button} />
    </>
  );
}

function NewAccount() {
  const navigation = useNavigation();
  const [form, setForm] = useState(emptyForm);
  const [enabled, setEnabled] = useState(false);

  const change = (field: BankField) => (value: string) => {
    const next = { ...form, [field]: value };
    setForm(next);
    setEnabled(bankSaveEnabled(next, field));
  };

  const { run: save, busy: saving } = useOneAtATime(async () => {
    if (!goesOnline()) return;
    const outcome = await saveMine({ bank_account: form });
    if (outcome.saved) {
      AlertHelper.show('info', 'Add account', outcome.msg);
      navigation.goBack();
    } else {
      AlertHelper.show('error', 'Error', outcome.msg || NOT_SAVED);
    }
  });

  return (
    <>
      <Sender loading={saving} text="Saving" />
      <FormField
        left={icon('bank')}
        placeholder="ឈ្មោះធនាគារ"
        value={form.bank_name}
        onChangeText={change('bank_name')}
      />
      <FormField
        left={icon('account')}
        placeholder={'ឈ្មោះម្ចាស់\u200bគណនី'}
        value={form.account_holder}
        onChangeText={change('account_holder')}
      />
      <FormField
        left={label('USD')}
        placeholder={'លេខ\u200bគណនីជាប្រាក់ដុល្លា'}
        keyboardType="number-pad"
        value={form.account_number_USD}
        onChangeText={change('account_number_USD')}
        testID="bank-usd"
      />
      <FormField
        left={label('KHR')}
        placeholder={'លេខ\u200bគណនីជាប្រាក់រៀល'}
        keyboardType="number-pad"
        value={form.account_number_KHR}
        onChangeText={change('account_number_KHR')}
        testID="bank-khr"
      />
      <MYButton
        title="រក្សាទុកគណនីធនាគារ"
        disabled={!enabled}
        onPress={save}
        testID="bank-save"
        style={styles.button}
      />
    </>
  );
}

/** The account the company pays into: filled in once, then shown masked; a change goes through the call centre. */
export default function BankAccount() {
  const { account, load } = useBankAccount();
  return (
    <View style={styles.page}>
      <ScreenStates load={load}>
        <KeyboardAvoidingView style={styles.page} behavior="padding">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>Add Bank Account</Text>
            <Text style={styles.text}>
              Setting up your bank account let Vandrell transfer fund to you after delivering your parcels.
            </Text>
            {account ? <OnFile account={account} /> : <NewAccount />}
          </ScrollView>
        </KeyboardAvoidingView>
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.black },
  text: { fontSize: 16, color: colors.secondary, marginTop: 8, marginBottom: 8 },
  label: { fontSize: 15, fontWeight: '700', color: colors.gray },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
