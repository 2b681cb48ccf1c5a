import { StyleSheet, View } from 'react-native';

import { LoadStates, colors } from '@/ui';
import { RewardsPanel } from '../Points/components/RewardsPanel';
import { NO_MEMBERSHIP, priceText } from '../Points/rules';
import { useMembership } from '../Points/usePoints';

/** What the driver's points are worth in cash now. */
export default function Reward() {
  const { membership, loading, failed, empty, retry } = useMembership();
  return (
    <View style={styles.page}>
      <LoadStates loading={loading} failed={failed} empty={empty} emptyText={NO_MEMBERSHIP} retry={retry}>
        <View style={styles.centre}>{membership ? <RewardsPanel price={priceText(membership.price)} /> : null}</View>
      </LoadStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
