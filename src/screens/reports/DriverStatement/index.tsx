import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Loader, ScreenStates } from '@/ui';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { StatementChart } from './components/StatementChart';
import { PERIODS, chartTitles } from './rules';
import { useDriverStatement } from './useDriverStatement';

export const NO_TRANSACTIONS = 'No transactions';

// In the order of the titles chartTitles gives.
const CHARTS = [
  { key: 'earning', decimals: 2, from: colors.green, to: colors.green1 },
  { key: 'parcels', decimals: 0, from: colors.gradient2, to: colors.gradient4 },
  { key: 'collected', decimals: 2, from: colors.gradient6, to: colors.gradient5 },
  { key: 'fee', decimals: 2, from: colors.orange, to: colors.orange },
] as const;

/** Earnings, parcels, collected money and service fees of the last 7, 14, 21 or 30 days. */
export default function DriverStatement() {
  const { days, choose, statement, loading, load } = useDriverStatement();
  const charts = statement?.charts;
  const hasData = Boolean(charts && charts.parcels.length > 0);
  const titles = charts ? chartTitles(charts.totals) : [];
  const labels = statement?.labels ?? [];
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="statement">
        <View style={styles.periods}>
          {PERIODS.map((p) => (
            <Pressable
              key={p.days}
              onPress={() => choose(p.days)}
              accessibilityRole="button"
              accessibilityState={{ selected: p.days === days }}
              testID={`period-${p.days}`}
              style={({ pressed }) => [
                styles.period,
                p.days === days && styles.periodOn,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.periodText}>{p.caption}</Text>
            </Pressable>
          ))}
        </View>
        <ScreenStates load={load} empty={NO_TRANSACTIONS}>
          {statement && charts && hasData ? (
            <>
              <Text style={styles.from} testID="statement-from">
                {statement.period}
              </Text>
              {CHARTS.map((c, i) => (
                <StatementChart
                  key={c.key}
                  title={titles[i]}
                  labels={labels}
                  values={charts[c.key]}
                  decimals={c.decimals}
                  from={c.from}
                  to={c.to}
                  testID={`chart-${c.key}`}
                />
              ))}
            </>
          ) : null}
        </ScreenStates>
      </ScrollView>
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: 30 },
  periods: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 5,
    paddingTop: sizes.padding_10,
  },
  period: {
    flex: 1,
    marginHorizontal: 4,
    minHeight: touchTarget,
    borderRadius: 18,
    backgroundColor: colors.blue_rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodOn: { backgroundColor: colors.blue0 },
  pressed: { opacity: 0.6 },
  periodText: { color: colors.white, fontSize: sizes.font, fontWeight: '600' },
  from: { color: colors.gray, fontSize: sizes.font, textAlign: 'center', marginTop: 12 },
});
