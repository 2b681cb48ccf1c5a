import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeTitleHeader, TopTabs } from '@/ui';
import { colors } from '@/ui/theme';
import { BalanceTab } from './components/BalanceTab';
import { ParcelTab } from './components/ParcelTab';
import { currentStamp } from './rules';

const TABS = [
  { key: 'balance', label: 'Balance' },
  { key: 'parcel', label: 'Parcel' },
] as const;

/** The activity screen: balances and the parcel report, each loaded when first shown. */
export default function UserReportTab() {
  const [tab, setTab] = useState<string>('balance');
  const [shown, setShown] = useState<Set<string>>(() => new Set(['balance']));
  // Recomputed at every draw: a tab reloads when the minute has changed since it last loaded.
  const stamp = currentStamp();
  const select = (key: string) => {
    setTab(key);
    setShown((s) => (s.has(key) ? s : new Set([...s, key])));
  };
  return (
    <View style={styles.screen}>
      <LargeTitleHeader title="Report" />
      <TopTabs tabs={TABS} selected={tab} onSelect={select} />
      <View style={[styles.page, tab !== 'balance' && styles.hidden]}>
        <BalanceTab stamp={stamp} active={shown.has('balance')} />
      </View>
      <View style={[styles.page, tab !== 'parcel' && styles.hidden]}>
        {shown.has('parcel') ? <ParcelTab stamp={stamp} active /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
