import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { KitButton } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { checkInTexts } from '@/screens/pickup/DriverHome/rules';

/** Shown while the driver may not take work: leads to the check-in screen. */
export function CheckInCard({ message, onCheckIn }: { message: string; onCheckIn: () => void }) {
  return (
    <View style={styles.card} testID="checkin-card">
      <View style={styles.image} accessibilityElementsHidden importantForAccessibility="no">
        <MaterialCommunityIcons name="map-marker-check" size={90} color={colors.red} />
      </View>
      <Text style={styles.heading}>{checkInTexts.heading}</Text>
      <Text style={styles.text}>{checkInTexts.text}</Text>
      {message && message !== checkInTexts.text ? <Text style={styles.msg}>{message}</Text> : null}
      <KitButton
        block
        size="large"
        onPress={onCheckIn}
        style={styles.button}
        accessibilityLabel={checkInTexts.button}
      >
        <Text style={styles.buttonText}>{checkInTexts.button.toUpperCase()}</Text>
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    margin: 10,
    marginTop: 16,
    padding: 20,
    borderRadius: 10,
    alignItems: 'center',
  },
  image: {
    width: 150,
    height: 150,
    borderRadius: 10,
    backgroundColor: '#fdecec',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: sizes.h2, fontWeight: '700', color: colors.secondary, marginTop: 16 },
  text: { fontSize: sizes.h4, color: colors.gray, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  msg: { fontSize: sizes.font, color: colors.red, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 20, backgroundColor: colors.red, borderRadius: 10 },
  buttonText: { color: colors.white, fontSize: sizes.title, fontWeight: '700' },
});
