import { useId } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { colors } from '@/ui/theme';
import { axisLabel } from '../rules';
import { PAD_LEFT, lineGeometry } from './lineGeometry';

interface Props {
  title: string;
  labels: string[];
  values: number[];
  decimals: number;
  from: string;
  to: string;
  testID?: string;
}

const HEIGHT = 220;
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
const dashed = { stroke: white(0.2), strokeDasharray: '5, 10', strokeWidth: 1 };
const label = { fontSize: 12, fill: white(0.8) };

/** One smoothed line of the statement with its total above it; the i-th label under the i-th point. */
export function StatementChart({ title, labels, values, decimals, from, to, testID }: Props) {
  const width = useWindowDimensions().width - 10;
  const id = useId().replace(/:/g, '');
  const g = lineGeometry(values, labels.length, width, HEIGHT);
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.chart}>
        <Svg width={width} height={HEIGHT}>
          <Defs>
            <LinearGradient
              id={`${id}bg`}
              x1={0}
              y1={HEIGHT}
              x2={width}
              y2={0}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={from} stopOpacity={1} />
              <Stop offset="1" stopColor={to} stopOpacity={1} />
            </LinearGradient>
            <LinearGradient id={`${id}fill`} x1={0} y1={0} x2={0} y2={HEIGHT} gradientUnits="userSpaceOnUse">
              <Stop offset={0} stopColor={white(1)} stopOpacity={0.1} />
              <Stop offset={1} stopColor={white(1)} stopOpacity={0.1} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height={HEIGHT} rx={16} ry={16} fill={`url(#${id}bg)`} />
          <G>
            {g.gridLines.map((y, i) => (
              <Line key={`h${i}`} x1={PAD_LEFT} y1={y} x2={width} y2={y} {...dashed} />
            ))}
            {g.columns.map((x, i) => (
              <Line key={`v${i}`} x1={x} y1={0} x2={x} y2={HEIGHT * 0.75 + 16} {...dashed} />
            ))}
          </G>
          <G>
            {g.axis.map((a, i) => (
              <SvgText key={`y${i}`} x={PAD_LEFT - 12} y={a.y} textAnchor="end" {...label}>
                {axisLabel(a.value.toFixed(decimals), decimals)}
              </SvgText>
            ))}
            {labels.map((text, i) => (
              <SvgText key={`x${i}`} x={g.labels[i].x} y={g.labels[i].y} textAnchor="middle" {...label}>
                {text}
              </SvgText>
            ))}
          </G>
          <Path d={g.line} fill="none" stroke={white(0.2)} strokeWidth={3} />
          <Path d={g.area} fill={`url(#${id}fill)`} strokeWidth={0} />
          {g.points.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={6} strokeWidth={2} stroke="#ffa726" fill={white(0.9)} />
          ))}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, textAlign: 'center', marginBottom: 6 },
  chart: { borderRadius: 16 },
});
