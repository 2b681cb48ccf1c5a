import dayjs from 'dayjs';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { EmptyText, ScreenStates } from '@/ui';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { formatNumber, TIME_PATTERNS, type AccountRecord } from '@/vocabulary';
import { cardStyles } from '../../components/cardStyles';
import { accountCurrency, balanceColour } from '../rules';
import { useBalances } from '../useUserReport';

export const NO_ACCOUNTS = 'No balance';
export const OPEN_GRAPH = 'ក្រាហ្វប្រាក់ចំណូល';
export const OPEN_SETTLEMENTS = 'ប្រវត្តិទូទាត់';

function AccountCard({ account, index }: { account: AccountRecord; index: number }) {
  const colour = balanceColour(index);
  return (
    <Pressable
      onPress={() => navigateTo('SettlementNew', { account_type: account.type })}
      accessibilityRole="button"
      testID={`account-${account.type}`}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <View style={[styles.disc, { backgroundColor: colour }]} />
      <View style={styles.middle}>
        <Text style={styles.name}>{account.account_type ?? account.type}</Text>
        <Text style={styles.time}>
          {account.datetime ? dayjs(account.datetime).format(TIME_PATTERNS.balance) : ''}
        </Text>
      </View>
      <Text style={[styles.balance, { color: colour }]} testID="account-balance">
        {formatNumber({ value: account.balance, currency: accountCurrency(account) })}
      </Text>
    </Pressable>
  );
}

/** The driver's accounts with their balances, and the ways on to the graph and every settlement. */
export function BalanceTab({ stamp, active }: { stamp: string; active: boolean }) {
  const { data, load, retry } = useBalances(stamp, active);
  const accounts = data ?? [];
  return (
    <ScreenStates load={load}>
      <ScrollView
        style={cardStyles.screen}
        contentContainerStyle={cardStyles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void retry()} />}
        testID="balance-tab"
      >
        {data !== undefined && accounts.length === 0 ? <EmptyText text={NO_ACCOUNTS} /> : null}
        {accounts.map((a, i) => (
          <AccountCard key={a.type} account={a} index={i} />
        ))}
        <View style={styles.links}>
          <Pressable
            onPress={() => navigateTo('DriverStatement')}
            accessibilityRole="button"
            testID="open-graph"
            style={({ pressed }) => [styles.link, pressed && cardStyles.pressed]}
          >
            <Text style={styles.linkText}>{OPEN_GRAPH}</Text>
          </Pressable>
          <Pressable
            onPress={() => navigateTo('Settlement')}
            accessibilityRole="button"
            testID="open-settlements"
            style={({ pressed }) => [styles.link, styles.linkOutline, pressed && cardStyles.pressed]}
          >
            <Text style={[styles.linkText, styles.linkOutlineText]}>{OPEN_SETTLEMENTS}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </ScreenStates>
  );
}

const styles = StyleSheet.create({
  disc: { width: 26, height: 26, borderRadius: 13, marginRight: sizes.margin_10 },
  middle: { width: '45%' },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.secondary, lineHeight: 26 },
  time: { fontSize: 14, color: colors.gray, marginTop: 2 },
  balance: { width: '40%', marginLeft: 'auto', textAlign: 'right', fontSize: 20, fontWeight: 'bold' },
  links: { flexDirection: 'row', marginHorizontal: sizes.margin_10, marginTop: sizes.margin_10 },
  link: {
    flex: 1,
    minHeight: touchTarget,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  linkOutline: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.blue },
  linkText: { color: colors.white, fontSize: sizes.h4, fontWeight: '700' },
  linkOutlineText: { color: colors.blue },
});
