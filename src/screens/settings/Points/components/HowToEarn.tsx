import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '@/ui/theme';

const picture = require('../../../../../assets/images/earnpoint.png');

/** How points are earned and redeemed. */
export function HowToEarn() {
  const { width } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="how-to-earn">
      <View style={[styles.frame, { width: width - 20 }]}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
      </View>
      <Text style={styles.text}>
        Business, meet pleasure. The more you order, the more you earn. It&apos;s as simple as that..
      </Text>
      <Text style={styles.heading}>How points work</Text>
      <Text style={styles.text}>◦ Earn 1 point for every deliver order to customer or Taxi.</Text>
      <Text style={styles.text}>◦ Earn 3 points for every collect orders to customers.</Text>
      <Text style={styles.heading}>How to redeem point</Text>
      <Text style={styles.text}>
        ◦ Then redeem your points at Vandrell Office for Cash. It&apos;s our way of thanking you for your
        great services and businesses.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10, paddingBottom: 40 },
  frame: { height: 200, backgroundColor: '#bfbfbf', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  heading: { fontWeight: 'bold', fontSize: 17, marginTop: 16, color: colors.black },
  text: { fontSize: 16, marginTop: 8, color: colors.secondary, lineHeight: 22 },
});
