import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { KitButton } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { checkInTexts, nextStepTexts, type NextStep } from '@/screens/pickup/DriverHome/rules';

/**
 * Shown while the driver may not take work: leads to the check-in screen, or, for a driver who
 * cannot check in yet, to the application form or the call centre.
 */
export function CheckInCard({
  message,
  next,
  onCheckIn,
}: {
  message: string;
  next?: NextStep;
  onCheckIn: () => void;
}) {
  const texts = next ? nextStepTexts[next] : checkInTexts;
  return (
    <View style={styles.card} testID="checkin-card">
      <View style={styles.image} accessibilityElementsHidden importantForAccessibility="no">
        <MaterialCommunityIcons name="map-marker-check" size={90} color={colors.red} />
      </View>
      <Text style={styles.heading}>{texts.heading}</Text>
      <Text style={styles.text}>{texts.text}</Text>
      {message && message !== texts.text && !next ? <Text style={styles.msg}>{message}</Text> : null}
      <KitButton
        block
        size="large"
        onPress={onCheckIn}
        style={styles.button}
        accessibilityLabel={texts.button}
      >
        <Text style={styles.buttonText}>{texts.button.toUpperCase()}</Text>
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
  heading: {
    fontSize: sizes.h2,
    fontWeight: '700',
    color: colors.secondary,
    marginTop: 16,
    textAlign: 'center',
  },
  text: { fontSize: sizes.h4, color: colors.gray, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  msg: { fontSize: sizes.font, color: colors.red, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 20, backgroundColor: colors.red, borderRadius: 10 },
  buttonText: { color: colors.white, fontSize: sizes.title, fontWeight: '700' },
});
