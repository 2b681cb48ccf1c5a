import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { openLink } from '@/device/links';
import { settings } from '@/core/settings';
import { hitArea } from '@/ui/hitArea';
import { PhoneInput } from '@/ui/PhoneInput';
import { Sender } from '@/ui/Loader';
import { colors } from '@/ui/theme';
import { loaderMsg } from '@/vocabulary/status';
import { canContinue } from './rules';
import { useWelcome } from './useWelcome';
import { noFocusRing } from '@/ui/noFocusRing';

const logo = require('../../../../assets/images/Vandrell.png');

export default function Welcome() {
  const navigation = useNavigation<any>();
  const [phone, setPhone] = useState('');
  const { loading, requestCode: send } = useWelcome();
  const [focused, setFocused] = useState(false);
  const isContinue = canContinue(phone);

  const requestCode = async () => {
    if (!isContinue || !goesOnline()) return;
    const sent = await send(phone);
    if (sent) navigation.navigate('Activate', sent);
  };

  return (
    <View style={styles.page}>
      <Sender loading={loading} text={loaderMsg.login} />
      {/* Scrolls only when the keyboard leaves too little room for the button on a small phone. */}
      <ScrollView contentContainerStyle={styles.fill} bounces={false} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.body}>
          <Text style={styles.heading}>Welcome!</Text>
          <Text style={styles.line}>Enter your phone number to sign up</Text>
          <PhoneInput
            value={phone}
            onChangeText={(masked) => setPhone(masked)}
            placeholder="(012) 345 453"
            placeholderTextColor={colors.gray}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            style={[styles.phone, focused && styles.phoneFocused]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel="Phone number"
            testID="welcome-phone"
            onSubmitEditing={requestCode}
          />
        </View>
        <View style={styles.bottom}>
          <Pressable
            onPress={requestCode}
            accessibilityRole="button"
            accessibilityState={{ disabled: !isContinue }}
            style={({ pressed }) => [
              styles.continue,
              !isContinue && styles.idle,
              pressed && isContinue && styles.pressed,
            ]}
            testID="welcome-continue"
          >
            <Text style={styles.continueText}>Continue</Text>
          </Pressable>
          <View style={styles.terms}>
            <Text style={styles.termsText}>
              By pressing <Text style={styles.bold}>Continue</Text>, you accept our
            </Text>
            <Pressable
              onPress={() => openLink(settings.termsUrl)}
              accessibilityRole="link"
              style={styles.termsLink}
            >
              <Text style={[styles.termsText, styles.link]}> Term and Conditions</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  logo: { width: 170, height: 90, marginTop: 80, alignSelf: 'center' },
  body: { marginTop: 70, marginHorizontal: 15 },
  heading: { fontSize: 26, fontWeight: '600', color: colors.black },
  line: { fontSize: 16, color: colors.secondary, marginTop: 8 },
  phone: {
    height: 50,
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: colors.gray3,
    fontSize: 18,
    marginTop: 24,
    color: colors.black,
    ...noFocusRing,
  },
  phoneFocused: { borderBottomColor: colors.black, borderBottomWidth: 2 },
  fill: { flexGrow: 1 },
  bottom: { marginTop: 'auto', paddingTop: 40, paddingBottom: 40, alignItems: 'center' },
  continue: {
    width: '90%',
    minHeight: 54,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  continueText: { color: colors.white, fontSize: 20, fontWeight: '600' },
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 14,
    paddingHorizontal: 15,
  },
  termsText: { fontSize: 14, color: colors.secondary, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  link: { color: colors.blue },
  termsLink: hitArea(22),
});
