import FontAwesome from '@/ui/icons/FontAwesome';
import Ionicons from '@/ui/icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import { openLink } from '@/device/links';
import { colors } from '@/ui';
import { ABOUT_TEXT, internationalPhone } from './rules';

const picture = require('../../../../assets/images/support.png');

const phone = internationalPhone(settings.callCenterPhone);

const handlePhoneCall = () => openLink(phone.dialled);
const handleEmail = () => openLink(`mailto:${settings.supportEmail}`);

function ContactRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: ReactNode;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      testID={testID}
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
    >
      <View style={styles.contactIcon}>{icon}</View>
      <Text style={styles.contactText}>{text}</Text>
    </Pressable>
  );
}

/** Who runs the service, its hours, and the call centre's number and address a tap away. */
export default function CallCenter() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="call-center">
      <View style={styles.pictureBox}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.body}>
        <Text style={styles.heading}>អំពីVandrell</Text>
        <Text style={styles.text}>{ABOUT_TEXT}</Text>
        <Text style={styles.heading}>ម៉ោងធ្វើការ</Text>
        <Text style={styles.text}>ថ្ងៃច័ន្ទ - ថ្ងៃអាទិត្យ</Text>
        <Text style={styles.text}>8AM - 5PM</Text>
        <ContactRow
          icon={<FontAwesome name="phone" size={34} color={colors.green} />}
          text={phone.shown}
          onPress={handlePhoneCall}
          testID="call-center-phone"
        />
        <ContactRow
          icon={<Ionicons name="mail" size={34} color={colors.blue} />}
          text={settings.supportEmail}
          onPress={handleEmail}
          testID="call-center-mail"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  pictureBox: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: '100%', height: 300 },
  body: { padding: 15 },
  heading: { fontSize: 20, fontWeight: '700', marginTop: 16, color: colors.black },
  text: { fontSize: 17, marginTop: 6, color: colors.secondary, lineHeight: 26 },
  contact: { flexDirection: 'row', alignItems: 'center', minHeight: 56, marginTop: 12 },
  pressed: { opacity: 0.6 },
  contactIcon: { width: 48, alignItems: 'center' },
  contactText: { fontSize: 17, marginLeft: 10, color: colors.blue },
});
