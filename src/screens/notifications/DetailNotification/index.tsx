import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';
import { ProofOfDelivery } from '@/ui';
import type { NoticeRecord } from '@/vocabulary';
import { useMarkRead } from './useDetailNotification';

/** One notice's text; opening it marks it read. */
export default function DetailNotification() {
  const notice = (useRoute().params as { notification?: NoticeRecord } | undefined)?.notification;
  useMarkRead(notice);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="notice-detail">
      {notice?.title ? <Text style={styles.title}>{notice.title}</Text> : null}
      <Text style={styles.message}>{notice?.message ?? ''}</Text>
      {notice?.body && !Array.isArray(notice.body) ? (
        <View style={styles.proof}>
          <ProofOfDelivery proof={notice.body.proof} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, alignItems: 'center' },
  title: {
    fontSize: sizes.h3,
    fontWeight: 'bold',
    color: colors.secondary,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { fontSize: sizes.h4, color: colors.secondary, textAlign: 'center', lineHeight: 28 },
  proof: { alignSelf: 'stretch', marginTop: 16 },
});
