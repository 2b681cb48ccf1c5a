import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { navigateTo } from '@/core/routes/navigate';
import { AlertHelper, Sender, Stars, colors, useOneAtATime } from '@/ui';
import { bannerTitles, doneTexts, loaderMsg, ratingTitle } from '@/vocabulary';
import { DEFAULT_STARS, needsReason, starsOfTap } from './rules';
import { sendFeedback } from './sendFeedback';

/** How much the driver enjoys the app, in stars; one or two ask for a reason first. */
export default function ShareFeedback() {
  const [stars, setStars] = useState(DEFAULT_STARS);
  const { run: submit, busy: sending } = useOneAtATime(async () => {
    if (needsReason(stars)) {
      navigateTo('RatingComment', { rating: stars });
      return;
    }
    if (!goesOnline()) return;
    const result = await sendFeedback(stars);
    if (result.sent) {
      AlertHelper.show('success', bannerTitles.saved, doneTexts.feedback);
      navigateTo('Account');
    } else AlertHelper.show('error', 'Error', result.msg);
  });

  return (
    <View style={styles.page} testID="share-feedback">
      <Sender loading={sending} text={loaderMsg.submitting} />
      <Text style={styles.question}>Do you enjoy our app services?</Text>
      <Text style={styles.title} testID="stars-title">
        {ratingTitle(stars)}
      </Text>
      <Stars rating={stars} size={32} onRate={(n) => setStars(starsOfTap(n))} />
      <Pressable onPress={submit} accessibilityRole="button" testID="feedback-submit" style={styles.button}>
        <Text style={styles.buttonText}>Submit </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  question: { fontSize: 20, fontWeight: '600', color: colors.black, textAlign: 'center' },
  title: { fontSize: 17, color: colors.red, marginTop: 20, marginBottom: 4 },
  button: { minHeight: 48, minWidth: 160, marginTop: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.blue, fontSize: 18, fontWeight: '600' },
});
