import Ionicons from '@/ui/icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ScreenStates, TitledModal, colors } from '@/ui';
import type { Membership } from '@/vocabulary';
import { HowToEarn } from './components/HowToEarn';
import { PointHistory } from './components/PointHistory';
import { RewardsPanel } from './components/RewardsPanel';
import { NO_MEMBERSHIP, memberTitle, pointsExpiry, priceText, progressOf } from './rules';
import { useMembership } from './usePoints';

const banner = require('../../../../assets/images/point_bg.png');

type Sheet = 'history' | 'rewards' | 'earn' | null;

function Card({ membership, onRedeem }: { membership: Membership; onRedeem: () => void }) {
  const fill = progressOf(membership.points, membership.progress_point);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.member} testID="member-level">
          {memberTitle(membership.member)}
        </Text>
        <Pressable onPress={onRedeem} accessibilityRole="button" style={styles.redeem} testID="redeem">
          <Text style={styles.redeemText}>Redeem</Text>
        </Pressable>
      </View>
      <View style={styles.barRow}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ now: Math.round(fill * 100), min: 0, max: 100 }}
        >
          <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="points-progress" />
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{membership.points}</Text>
        </View>
      </View>
    </View>
  );
}

/** Membership: the level, progress to the next one, the redeemable points and what they are worth. */
export default function Points() {
  const { width } = useWindowDimensions();
  const { membership, load } = useMembership();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [today] = useState(() => Date.now());
  const close = () => setSheet(null);

  return (
    <View style={styles.page}>
      <ScreenStates load={load} empty={NO_MEMBERSHIP}>
        {membership ? (
          <ScrollView contentContainerStyle={styles.content} testID="points-screen">
            <Image source={banner} style={[styles.banner, { width: width - 20 }]} />
            <Card membership={membership} onRedeem={() => setSheet('rewards')} />
            <View style={styles.box}>
              <View style={styles.boxTitle}>
                <Text style={styles.boxHeading}>Redeemable Points</Text>
                <Ionicons name="information-circle-outline" size={20} color={colors.gray} />
              </View>
              <Text style={styles.points} testID="redeemable-points">
                {membership.points} points
              </Text>
              <Text style={styles.expiry}>
                {membership.points} points will expire on {pointsExpiry(today)}
              </Text>
            </View>
            <View style={styles.box}>
              <Text style={styles.boxText}>
                Make just 1 transaction by the expiry date to extend your points&apos; validity
              </Text>
              <Text style={styles.more}>More...</Text>
            </View>
            <Pressable
              onPress={() => setSheet('history')}
              style={styles.link}
              accessibilityRole="button"
              testID="open-point-history"
            >
              <Text style={styles.linkText}>Point history</Text>
            </Pressable>
            <Pressable
              onPress={() => setSheet('earn')}
              style={styles.link}
              accessibilityRole="button"
              testID="open-how-to-earn"
            >
              <Text style={styles.linkText}>How do you I earn points?</Text>
            </Pressable>
          </ScrollView>
        ) : null}
      </ScreenStates>
      <TitledModal visible={sheet === 'history'} title="Point History" onClose={close}>
        <PointHistory />
      </TitledModal>
      <TitledModal visible={sheet === 'rewards'} title="Rewards" onClose={close}>
        <RewardsPanel price={priceText(membership?.price ?? 0)} />
      </TitledModal>
      <TitledModal visible={sheet === 'earn'} title="How To Earn" onClose={close}>
        <HowToEarn />
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  banner: { height: 300, borderRadius: 10, alignSelf: 'center' },
  card: { backgroundColor: colors.gray4, borderRadius: 10, padding: 15, marginTop: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  member: { fontWeight: 'bold', fontSize: 26, color: colors.black, flexShrink: 1 },
  redeem: {
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  redeemText: { color: colors.blue, fontSize: 16, fontWeight: '600' },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  track: { flex: 1, height: 4, backgroundColor: colors.gray2, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.red },
  badge: {
    backgroundColor: '#FDA13D',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 8,
  },
  badgeText: { color: colors.white, fontWeight: '700' },
  box: { backgroundColor: colors.gray4, borderRadius: 10, padding: 15, marginTop: 10 },
  boxTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxHeading: { fontSize: 16, color: colors.secondary },
  points: { fontSize: 20, marginTop: 6, color: colors.black, fontWeight: '600' },
  expiry: { color: colors.red, marginTop: 6, fontSize: 14 },
  boxText: { fontSize: 15, color: colors.secondary },
  more: { color: colors.blue, marginTop: 6, fontSize: 15 },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 5 },
  linkText: { color: colors.blue, fontSize: 17 },
});
