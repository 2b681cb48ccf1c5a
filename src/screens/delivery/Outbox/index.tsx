/*
 * Shows the changes held in the outbox as one flat list, the refused ones first and the waiting
 * ones after them. Outbox splits the entries with sectionsOf, flattens both groups into rows with
 * a title before each, and renders an entry row through EntryRow. Retry and discard only hand the
 * entry's id to changeOutbox. The screen keeps no copy of the entries, so what it shows follows
 * what useOutbox returns.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ask } from '@/core/dialogs';
import { changeOutbox, useOutbox, type OutboxEntry } from '@/core/outbox';
import { navigateTo } from '@/core/routes/navigate';
import { KitButton } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { outboxTexts } from '@/vocabulary';
import { madeAtText, parcelToOpen, sectionsOf } from './rules';

/**
 * A row of the flattened list; kind tells the key and the renderer which other field is there.
 */
type Row = { kind: 'title'; text: string } | { kind: 'entry'; entry: OutboxEntry };

function EntryRow({ entry }: { entry: OutboxEntry }) {
  const refused = entry.state === 'refused';
  // An order with its parcels, such as o1, p1, p2, gives p1. An entry without targets gives
  // undefined, and then the open button is left out.
  const parcel = parcelToOpen(entry);
  // The entry is dropped only after the driver confirms; any other answer leaves it in the outbox.
  const discard = async () => {
    if (
      await ask(outboxTexts.title, outboxTexts.discardQuestion, 'Cancel', outboxTexts.discard, {
        cancelable: true,
      })
    )
      await changeOutbox.discard(entry.id);
  };
  // A waiting entry shows only its label and time. The message and the buttons belong to a refused
  // one, and the message also needs a non-empty error text.
  return (
    <View
      style={[styles.card, refused && styles.refusedCard]}
      testID={refused ? 'not-sent-entry' : 'waiting-entry'}
    >
      <Text style={styles.label}>{entry.label}</Text>
      <Text style={styles.time}>
        {outboxTexts.madeAt} {madeAtText(entry.madeAt)}
      </Text>
      {refused && entry.error ? (
        <Text style={styles.error} testID="not-sent-message">
          {entry.error}
        </Text>
      ) : null}
      {refused ? (
        <View style={styles.buttons}>
          {parcel ? (
            <KitButton
              size="small"
              style={styles.button}
              onPress={() => navigateTo('ParcelDetail', { type: 'notification', sub_order_id: parcel })}
              testID="not-sent-open"
            >
              <Text style={styles.buttonText}>{outboxTexts.openParcel}</Text>
            </KitButton>
          ) : null}
          <KitButton
            size="small"
            style={styles.button}
            onPress={() => void changeOutbox.retry(entry.id)}
            testID="not-sent-retry"
          >
            <Text style={styles.buttonText}>{outboxTexts.retry}</Text>
          </KitButton>
          <KitButton
            size="small"
            style={[styles.button, styles.discard]}
            onPress={discard}
            testID="not-sent-discard"
          >
            <Text style={styles.buttonText}>{outboxTexts.discard}</Text>
          </KitButton>
        </View>
      ) : null}
    </View>
  );
}

/** What the phone still holds for the backend, and what the backend refused, with what to do about it. */
export default function Outbox() {
  const { waiting, refused } = sectionsOf(useOutbox());
  // A title is added only when its group has entries, so with nothing to show the array stays
  // empty and the list falls back to its empty text. One refused and two waiting entries make five
  // rows: title, entry, title, entry, entry.
  const rows: Row[] = [
    ...(refused.length ? [{ kind: 'title', text: outboxTexts.notSentSection } as Row] : []),
    ...refused.map((entry): Row => ({ kind: 'entry', entry })),
    ...(waiting.length ? [{ kind: 'title', text: outboxTexts.waitingSection } as Row] : []),
    ...waiting.map((entry): Row => ({ kind: 'entry', entry })),
  ];
  // Titles have no id, so they are keyed by position: t0 for the first, t2 for the second after
  // one refused entry. An entry keeps its own id as key when it changes group.
  return (
    <View style={styles.screen} testID="outbox-screen">
      <FlatList
        data={rows}
        keyExtractor={(row, i) => (row.kind === 'entry' ? row.entry.id : `t${i}`)}
        renderItem={({ item }) =>
          item.kind === 'title' ? (
            <Text style={styles.section}>{item.text}</Text>
          ) : (
            <EntryRow entry={item.entry} />
          )
        }
        ListEmptyComponent={<Text style={styles.empty}>{outboxTexts.nothing}</Text>}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * In the card's style array refusedCard comes after card, so its red edge replaces the orange one;
 * discard overrides button the same way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  list: { padding: 10, paddingBottom: 24 },
  section: { fontSize: sizes.h4, fontWeight: '700', color: colors.secondary, marginTop: 8, marginBottom: 6 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
    borderLeftWidth: 6,
    borderLeftColor: colors.orange,
  },
  refusedCard: { borderLeftColor: colors.red1 },
  label: { fontSize: sizes.h4, color: colors.secondary, fontWeight: '600' },
  time: { fontSize: sizes.font, color: colors.gray, marginTop: 4 },
  error: { fontSize: sizes.h4, color: colors.red1, marginTop: 8, lineHeight: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  button: { paddingHorizontal: 14, minWidth: 96 },
  discard: { backgroundColor: colors.gray },
  buttonText: { color: colors.white, fontSize: sizes.h4, fontWeight: '700' },
  empty: { textAlign: 'center', color: colors.gray, fontSize: sizes.h4, marginTop: 40 },
});
