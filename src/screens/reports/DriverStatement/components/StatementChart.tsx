import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { colors } from '@/ui/theme';
import { axisLabel } from '../rules';

interface Props {
  title: string;
  labels: string[];
  values: number[];
  decimals: number;
  from: string;
  to: string;
  testID?: string;
}

const white = (opacity = 1) => `rgba(255, 255, 255, ${opacity})`;

/** One smoothed line of the statement with its total above it; the i-th label under the i-th point. */
export function StatementChart({ title, labels, values, decimals, from, to, testID }: Props) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <LineChart
        data={{ labels, datasets: [{ data: values }] }}
        width={width - 10}
        height={220}
        fromZero
        yAxisInterval={1}
        formatYLabel={(y) => axisLabel(y, decimals)}
        bezier
        chartConfig={{
          backgroundGradientFrom: from,
          backgroundGradientTo: to,
          decimalPlaces: decimals,
          color: white,
          labelColor: white,
          propsForDots: { r: '6', strokeWidth: '2', stroke: '#ffa726' },
          style: { borderRadius: 16 },
        }}
        style={styles.chart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, textAlign: 'center', marginBottom: 6 },
  chart: { borderRadius: 16 },
});
