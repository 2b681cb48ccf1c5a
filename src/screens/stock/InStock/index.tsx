import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AlertHelper } from '@/core/AlertHelper';
import { current as currentSession } from '@/core/session';
import { colors } from '@/ui/theme';
import { bannerTitles, caption, idOf, tooManyParcelsText, type Parcel } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { goesOnline, phoneIsOffline } from '@/core/onlineOnly';
import { ScreenStates } from '@/ui/ScreenStates';
import { GroupCard } from './components/GroupCard';
import { GroupPanel } from './components/GroupPanel';
import { LOCK_TAKEN } from './rules';
import { TAKE_OUT_FAILED } from './texts';
import { useHeldLock } from './useHeldLock';
import { takeLock, takeOut, useInStock } from './useInStock';

/** Parcels waiting at the warehouse, by drop area: a driver locks a group and takes it out. */
export default function InStock() {
  const list = useInStock(currentSession()._id);
  const [sending, setSending] = useState(false);
  const [note, setNote] = useState('');
  // The lock lapsed while the driver was away and another driver has the group now.
  const lost = () => {
    setSending(false);
    setNote('');
    void list.reload();
    void tell(LOCK_TAKEN.title, LOCK_TAKEN.text, LOCK_TAKEN.button);
  };
  const { open, hold, drop, giveBack, pause } = useHeldLock(lost);
  const asking = useRef(false);
  // Two taps in one frame both see `sending` false: the ref keeps the second take-out from going.
  const takingOut = useRef(false);

  const ask = async (group: Parcel[]) => {
    if (asking.current || !goesOnline()) return;
    asking.current = true;
    try {
      const { outcome, lapseMs } = await takeLock(group);
      if (outcome === 'mine') {
        setNote('');
        hold(group, lapseMs);
      } else if (outcome === 'taken' || outcome === 'gone') {
        // Gone: taken out of stock since the list was shown.
        if (outcome === 'gone') void list.reload();
        await tell(LOCK_TAKEN.title, LOCK_TAKEN.text, LOCK_TAKEN.button);
      } else if (outcome === 'too-many')
        await tell(LOCK_TAKEN.title, tooManyParcelsText(group.length), LOCK_TAKEN.button);
    } finally {
      asking.current = false;
    }
  };

  // The system back gives the lock back too, without waiting for the reply.
  const back = () => {
    drop();
    void list.reload();
  };

  const close = async () => {
    // Offline the lock cannot be given back now: the panel closes all the same and the lock lapses.
    if (phoneIsOffline()) back();
    else if (await giveBack()) void list.reload();
  };

  const confirm = async () => {
    if (!open || takingOut.current || !goesOnline()) return;
    takingOut.current = true;
    pause(true);
    setSending(true);
    setNote('');
    const group = open;
    const outcome = await takeOut(group).finally(() => {
      takingOut.current = false;
      pause(false);
    });
    if (outcome.done) {
      // Taken out: the backend has let go of the lock itself.
      hold(null);
      setSending(false);
      void list.reload();
      return;
    }
    if (outcome.refused) {
      // The group is not what the backend holds any more: give it back and show the list as it is.
      setSending(false);
      drop();
      void list.reload();
      AlertHelper.show('error', bannerTitles.notSaved, outcome.refused);
      return;
    }
    // Held too long, the lock may have lapsed and gone to another driver: asking again says which.
    const { outcome: lock } = await takeLock(group);
    setSending(false);
    if (lock === 'taken' || lock === 'gone') {
      hold(null);
      void list.reload();
      await tell(LOCK_TAKEN.title, LOCK_TAKEN.text, LOCK_TAKEN.button);
    } else setNote(TAKE_OUT_FAILED);
  };

  return (
    <View style={styles.screen}>
      <ScreenStates load={list.load} empty={caption.no_instock}>
        <FlatList
          data={list.items}
          keyExtractor={(group, index) => `${idOf(group[0])}-${index}`}
          renderItem={({ item }) => <GroupCard group={item} onPress={ask} />}
          contentContainerStyle={styles.content}
        />
      </ScreenStates>
      <GroupPanel
        group={open}
        sending={sending}
        note={note}
        onClose={close}
        onBack={back}
        onConfirm={confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: 30 },
});
