import { useRoute } from '@react-navigation/native';
import { type ComponentProps, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goesOnline } from '@/core/onlineOnly';
import { KeyboardAvoidingView } from '@/ui/keyboard';

import { navigateTo } from '@/core/routes/navigate';
import { Loader } from '@/ui/Loader';
import { MYButton } from '@/ui/MYButton';
import { StatusBar } from '@/ui/StatusBar';
import { colors } from '@/ui/theme';
import { Field } from './components/Field';
import { changeSignupField, emptySignupForm, type SignupField } from './rules';
import { useSignup } from './useSignup';

const fields: ({ field: SignupField } & Omit<ComponentProps<typeof Field>, 'value' | 'onChangeText'>)[] = [
  {
    field: 'full_name',
    icon: 'account-outline',
    iconSize: 32,
    placeholder: 'Full name',
    autoComplete: 'name',
  },
  { field: 'kh_full_name', icon: 'account-outline', iconSize: 32, placeholder: 'Full name in Khmer' },
  {
    field: 'email',
    icon: 'email-outline',
    iconSize: 26,
    placeholder: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    testID: 'email',
  },
  { field: 'address_line', icon: 'map-marker-outline', iconSize: 32, placeholder: 'Address line' },
];

export default function Signup() {
  const { phone = '' } = (useRoute().params ?? {}) as { phone?: string };
  const [form, setForm] = useState(emptySignupForm);
  const signup = useSignup(phone);
  const loading = signup.loading;

  const change = (field: SignupField) => (value: string) =>
    setForm((f) => changeSignupField(f, field, value));

  const submit = async () => {
    // A new driver's next step is the application; the settings menu stays beneath it.
    if (goesOnline() && (await signup.submit(form))) navigateTo('SubscribeDriver');
  };

  return (
    <View style={styles.page}>
      <StatusBar />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>Register!</Text>
          <Text style={styles.line}>Fill up information to continue</Text>
          {fields.map(({ field, ...props }) => (
            <Field
              key={field}
              {...props}
              value={form[field]}
              onChangeText={change(field)}
              error={field === 'email' && form.email_error}
            />
          ))}
          <View style={styles.submit}>
            <MYButton
              title="Continue"
              disabled={form.disable}
              onPress={submit}
              large
              testID="signup-continue"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 40 },
  heading: { fontSize: 26, fontWeight: '600', color: colors.black },
  line: { fontSize: 16, color: colors.secondary, marginTop: 8, marginBottom: 12 },
  submit: { marginTop: 40 },
});
