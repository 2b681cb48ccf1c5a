import { StyleSheet, View } from 'react-native';

import { ScreenStates, colors } from '@/ui';
import { RewardsPanel } from '../Points/components/RewardsPanel';
import { NO_MEMBERSHIP, priceText } from '../Points/rules';
import { useMembership } from '../Points/usePoints';

/** What the driver's points are worth in cash now. */
export default function Reward() {
  const { membership, load } = useMembership();
  return (
    <View style={styles.page}>
      <ScreenStates load={load} empty={NO_MEMBERSHIP}>
        <View style={styles.centre}>
          {membership ? <RewardsPanel price={priceText(membership.price)} /> : null}
        </View>
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
