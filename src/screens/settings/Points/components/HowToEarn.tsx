import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScreenStates } from '@/ui/ScreenStates';
import { colors } from '@/ui/theme';
import { earnLines } from '../rules';
import { usePointRule } from '../usePoints';

const picture = require('../../../../../assets/images/earnpoint.png');

/** How points are earned and redeemed. */
export function HowToEarn() {
  const { width } = useWindowDimensions();
  const { rule, load } = usePointRule();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="how-to-earn">
      <View style={[styles.frame, { width: width - 20 }]}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
      </View>
      <Text style={styles.text}>
        Business, meet pleasure. The more you order, the more you earn. It&apos;s as simple as that..
      </Text>
      <Text style={styles.heading}>How points work</Text>
      <View style={styles.rule}>
        <ScreenStates load={load}>
          {rule
            ? earnLines(rule).map((line) => (
                <Text key={line} style={styles.text}>
                  {line}
                </Text>
              ))
            : null}
        </ScreenStates>
      </View>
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
  rule: { minHeight: 60 },
  heading: { fontWeight: 'bold', fontSize: 17, marginTop: 16, color: colors.black },
  text: { fontSize: 16, marginTop: 8, color: colors.secondary, lineHeight: 22 },
});
