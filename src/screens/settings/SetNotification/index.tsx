import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { useAppDispatch } from '@/core/store';
import { noticesShownOn, registerForPushNotifications, rememberNoticeChoice } from '@/device';
import { ScreenStates, colors } from '@/ui';
import { idOf, type RegisterRecord } from '@/vocabulary';
import { saveMine } from '../saveMine';
import { useMyRecord } from '../useMyRecord';

/** One switch: push notices on this device, on or off. */
export default function SetNotification() {
  const { record, load } = useMyRecord();
  return (
    <View style={styles.page}>
      <ScreenStates load={load}>{record ? <NoticesSwitch record={record} /> : null}</ScreenStates>
    </View>
  );
}

// The record as the menu last loaded it decides where the switch starts.
function NoticesSwitch({ record }: { record: RegisterRecord }) {
  const dispatch = useAppDispatch();
  const [on, setOn] = useState(() => noticesShownOn(record));

  const toggle = (value: boolean) => {
    // The choice lives in the driver's record: offline the switch stays where the record has it.
    if (!goesOnline()) return;
    setOn(value);
    rememberNoticeChoice(value);
    if (value) void registerForPushNotifications(idOf(record), dispatch);
    // Only the realtime token stays: without a push token nothing is pushed to this device.
    else {
      const socket_token = record.notification?.socket_token;
      void saveMine({ notification: socket_token === undefined ? {} : { socket_token } });
    }
  };

  // The whole row is the target: the switch alone is too small to hit with a thumb.
  return (
    <Pressable
      onPress={() => toggle(!on)}
      accessibilityLabel="Allow Notifications"
      testID="allow-notifications"
      style={styles.row}
    >
      <Text style={styles.caption}>Allow Notifications</Text>
      <View pointerEvents="none">
        <Switch
          value={on}
          trackColor={{ true: colors.green, false: colors.gray2 }}
          thumbColor={colors.white}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    marginTop: 20,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray3,
  },
  caption: { flex: 1, fontSize: 17, color: colors.black },
});
