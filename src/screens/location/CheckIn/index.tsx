import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { current as currentSession } from '@/core/session';
import { nextStepRoute, nextStepTexts } from '@/screens/pickup/DriverHome/rules';
import { REPORTS_ONLY_WHILE_OPEN } from '@/device/tracking';
import { MYButton, ScreenStates, Sender } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { loaderMsg } from '@/vocabulary';
import { BROWSER_ONLY_WHILE_OPEN, NOT_DRIVER, OFFLINE, ONLINE } from './rules';
import { useCheckIn } from './useCheckIn';

/** One switch: on starts reporting the driver's position and counts them online; off ends both. */
export default function CheckIn() {
  const { load, state, switching, note, toggle } = useCheckIn(currentSession()._id);
  const online = !!state?.online;

  let body;
  const next = state?.next;
  if (!state?.active)
    body = (
      <View>
        <Text style={styles.notice}>{NOT_DRIVER}</Text>
        {next ? (
          <View style={styles.next}>
            <MYButton
              title={nextStepTexts[next].button}
              testID="checkin-next"
              onPress={() => navigateTo(nextStepRoute[next])}
            />
          </View>
        ) : null}
      </View>
    );
  else
    body = (
      <View>
        {/* The whole row is the switch: a small toggle is hard to hit on the road. */}
        <Pressable
          testID="checkin-switch"
          accessibilityRole="switch"
          accessibilityState={{ checked: online, disabled: switching }}
          accessibilityLabel={online ? ONLINE : OFFLINE}
          disabled={switching}
          onPress={() => void toggle(!online)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text testID="checkin-state" style={[styles.state, { color: online ? colors.green : colors.red }]}>
            {online ? ONLINE : OFFLINE}
          </Text>
          <View pointerEvents="none">
            <Switch
              value={online}
              trackColor={{ false: colors.gray3, true: colors.green }}
              thumbColor={colors.white}
              {...({ activeThumbColor: colors.white } as object)}
            />
          </View>
        </Pressable>
        {note ? (
          <Text testID="checkin-note" style={styles.note}>
            {note}
          </Text>
        ) : null}
        {REPORTS_ONLY_WHILE_OPEN ? <Text style={styles.hint}>{BROWSER_ONLY_WHILE_OPEN}</Text> : null}
      </View>
    );

  return (
    <View style={styles.screen}>
      <ScreenStates load={load}>
        <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
      </ScreenStates>
      <Sender loading={switching} text={loaderMsg.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { flexGrow: 1 },
  notice: { fontSize: 18, textAlign: 'center', margin: 30, lineHeight: 30, color: colors.secondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 64,
    paddingHorizontal: sizes.padding_15,
    backgroundColor: colors.white,
    marginTop: 16,
  },
  pressed: { opacity: 0.7 },
  next: { marginHorizontal: sizes.padding_15 },
  state: { fontSize: sizes.h3, fontWeight: '600' },
  note: { color: colors.red, fontSize: sizes.h4, margin: sizes.padding_15, lineHeight: 24 },
  hint: {
    color: colors.gray,
    fontSize: sizes.font,
    marginHorizontal: sizes.padding_15,
    marginTop: 12,
    lineHeight: 22,
  },
});
