import Ionicons from '@/ui/icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { navigateTo } from '@/core/routes/navigate';
import { AlertHelper, Sender, colors, useOneAtATime } from '@/ui';
import { bannerTitles, doneTexts, loaderMsg } from '@/vocabulary';
import { COMMENT_REASONS, starsOfTap } from '../ShareFeedback/rules';
import { sendFeedback } from '../ShareFeedback/sendFeedback';

/** Why the app earned only one or two stars: one reason, then the rating is sent. */
export default function RatingComment() {
  const params = (useRoute().params ?? {}) as { rating?: number | string };
  const stars = starsOfTap(Number(params.rating));
  const [reason, setReason] = useState('');
  const { run: submit, busy: sending } = useOneAtATime(async () => {
    if (!goesOnline()) return;
    const result = await sendFeedback(stars, reason);
    if (result.sent) {
      AlertHelper.show('success', bannerTitles.saved, doneTexts.feedback);
      navigateTo('Account');
    } else AlertHelper.show('error', 'Error', result.msg);
  });

  return (
    <View style={styles.page}>
      <Sender loading={sending} text={loaderMsg.submitting} />
      <FlatList
        data={COMMENT_REASONS}
        keyExtractor={(r) => r}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => setReason(item)}
            accessibilityRole="radio"
            accessibilityState={{ checked: reason === item }}
            style={styles.row}
            testID={`reason-${item}`}
          >
            <Text style={styles.reason}>{item}</Text>
            {reason === item ? <Ionicons name="checkmark" size={24} color={colors.blue} /> : null}
          </Pressable>
        )}
        ListFooterComponent={
          <Pressable
            onPress={submit}
            accessibilityRole="button"
            testID="comment-submit"
            style={styles.button}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
  reason: { flex: 1, fontSize: 17, color: colors.black },
  button: { minHeight: 52, marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.blue, fontSize: 18, fontWeight: '600' },
});
