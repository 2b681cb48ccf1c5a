import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, touchTarget } from './theme';

export interface TopTab {
  key: string;
  label: string;
}

interface Props {
  tabs: readonly TopTab[];
  selected: string;
  onSelect: (key: string) => void;
}

/** The white tab bar under a large title: grey labels, a red bar under the selected one. */
export function TopTabs({ tabs, selected, onSelect }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
            testID={`toptab-${tab.key}`}
          >
            <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
              {tab.label}
            </Text>
            <View style={[styles.indicator, on && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
  },
  tab: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 17, color: colors.gray, paddingBottom: 10 },
  labelOn: { color: colors.secondary, fontWeight: '600' },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.red },
});

export default TopTabs;
