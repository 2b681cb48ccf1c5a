import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { navigateTo } from '@/core/routes/navigate';
import { settings } from '@/core/settings';
import { Loader } from '@/ui/Loader';
import { MYButton } from '@/ui/MYButton';
import { StatusBar } from '@/ui/StatusBar';
import { colors } from '@/ui/theme';
import { Unreachable } from '@/ui/Unreachable';
import { CodeInput, type CodeInputHandle } from './components/CodeInput';
import { CODE_LENGTH, CODE_SECONDS, activationText, expiredTexts, secondsLeft, shouldVerify } from './rules';
import { LOOKUP_RETRY_MS, useActivate, type CheckOutcome } from './useActivate';

interface ActivateParams {
  user_type?: string;
  phone?: string;
}

export default function Activate() {
  const navigation = useNavigation<any>();
  const { user_type = '', phone = '' } = (useRoute().params ?? {}) as ActivateParams;
  const [activate_code, setActivateCode] = useState('');
  const [counter, setCounter] = useState(CODE_SECONDS);
  // Counted from a deadline, so time spent with the app in the background counts too; a new code
  // starts a new one.
  const [deadline, setDeadline] = useState(() => Date.now() + CODE_SECONDS * 1000);
  const {
    loading,
    resending,
    notice,
    resend: sendAgain,
    check: verify,
    unreached,
    retrying,
    retryLookUp,
  } = useActivate(phone);
  const input = useRef<CodeInputHandle>(null);

  // Back on this screen (from sign-up), the code field takes the focus again at once.
  useFocusEffect(
    useCallback(() => {
      input.current?.focus();
    }, []),
  );

  useEffect(() => {
    const timer = setInterval(() => {
      const left = secondsLeft(deadline, Date.now());
      setCounter(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const resend = async () => {
    if (!goesOnline() || !(await sendAgain())) return;
    setActivateCode('');
    setDeadline(Date.now() + CODE_SECONDS * 1000);
    setCounter(CODE_SECONDS);
    input.current?.focus();
  };

  const refuse = () => input.current?.shake(() => setActivateCode(''));

  const check = async (code: string) => {
    if (!shouldVerify(code, counter)) {
      refuse();
      return;
    }
    if (!goesOnline()) return;
    goOn(await verify(code));
  };

  const goOn = (outcome: CheckOutcome) => {
    if (outcome === 'refused') refuse();
    else if (outcome === 'signedIn') navigateTo('DriverHome');
    else if (outcome === 'newUser') {
      setActivateCode('');
      navigation.navigate('Signup', { phone });
    }
  };

  const retry = async () => {
    if (!retrying) goOn(await retryLookUp());
  };

  // Signed in already; only the driver record is missing: asked again by itself while shown.
  useEffect(() => {
    if (!unreached) return;
    const timer = setInterval(() => void retry(), LOOKUP_RETRY_MS);
    return () => clearInterval(timer);
  });

  const onChangeCode = (code: string) => {
    if (loading) return;
    setActivateCode(code);
    if (code.length === CODE_LENGTH) void check(code);
  };

  return (
    <View style={styles.page}>
      <StatusBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Activate!</Text>
        <Text style={styles.text}>{activationText(user_type, settings.demoCode)}</Text>
        <CodeInput ref={input} value={activate_code} onChangeText={onChangeCode} editable={!loading} />
        <Text style={styles.note} testID="activate-counter">
          {'Expire in '}
          {counter}
        </Text>
        {counter === 0 ? (
          <View style={styles.expired} testID="code-expired">
            <Text style={styles.expiredText} accessibilityRole="alert">
              {expiredTexts.text}
            </Text>
            <MYButton
              title={expiredTexts.resend}
              onPress={resend}
              disabled={resending}
              testID="code-resend"
              accessibilityLabel={expiredTexts.resend}
            />
          </View>
        ) : null}
        {unreached ? (
          <Unreachable onRetry={() => void retry()} busy={retrying} retryTestID="activate-retry" />
        ) : null}
        {notice ? (
          <Text style={styles.notice} testID="code-notice">
            {notice}
          </Text>
        ) : null}
      </ScrollView>
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 40 },
  heading: { fontSize: 26, fontWeight: '600', color: colors.black },
  text: { fontSize: 16, lineHeight: 24, color: colors.secondary, marginTop: 12 },
  note: { fontSize: 16, color: colors.gray, textAlign: 'center', marginTop: 28 },
  expired: { marginTop: 24, gap: 16 },
  expiredText: { fontSize: 17, lineHeight: 28, color: colors.red, textAlign: 'center' },
  notice: { fontSize: 15, lineHeight: 26, color: colors.secondary, textAlign: 'center', marginTop: 16 },
});
