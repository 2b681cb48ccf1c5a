import { useActionSheet } from '@expo/react-native-action-sheet';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { sendDropOff, type PhotoUpload } from '@/core/orders';
import { showSavedOnPhone } from '@/core/outbox/banner';
import { changeFailureText, proofRefusal } from '@/core/refusedChange';
import { current as currentSession } from '@/core/session';
import { dial } from '@/device/links';
import { AlertHelper, EmptyText, Loader, ScreenStates, TitledModal } from '@/ui';
import { colors } from '@/ui/theme';
import {
  bannerTitles,
  caption,
  idOf,
  needsProof,
  proofTexts,
  TODAY_ROUTE,
  type DropOffStatus,
  type Parcel,
  type ProofRefusal,
} from '@/vocabulary';
import DeliveryProof, { type GivenProof } from '@/screens/delivery/DeliveryProof';
import AmountConfirm from '@/screens/delivery/AmountConfirm';
import { MODAL_TITLE } from '@/screens/delivery/AmountConfirm/rules';
import { DeliveryCard } from '@/screens/delivery/components/DeliveryCard';
import { ask } from '@/core/dialogs';
import HandOverPhoto, { type HandBack } from '@/screens/delivery/HandOverPhoto';
import {
  AGREE,
  CHANGE_FAILED,
  DISAGREE,
  QUESTION_TITLE,
  SHEET_TITLE,
  dropOffActions,
  needsAmountConfirmation,
  questionText,
  stepFor,
  storedText,
  type DropOffName,
} from './rules';
import { useDropOff, useProofKind } from './useDropOff';

interface Chosen {
  parcel: Parcel;
  position: number;
  name: DropOffName;
}

type Photo = { fileName: string; fare: string | number; upload?: PhotoUpload };

/** A delivery waiting for the receiver's signature or code. */
interface ProofStep {
  kind: 'signature' | 'code';
  parcel: Parcel;
  status: DropOffStatus;
  photo?: Photo;
  refusal?: ProofRefusal;
}

// iOS drops a modal presented while another one is still sliding away.
const MODAL_GAP_MS = Platform.OS === 'ios' ? 500 : 0;

export { PAGE_SIZE } from './useDropOff';

/** The parcels out for delivery with this driver, and every outcome of a delivery. */
export default function DropOff() {
  const navigation = useNavigation<any>();
  const { showActionSheetWithOptions } = useActionSheet();
  const list = useDropOff();
  const { records, loadMore, reload: fetchList } = list;
  // A status change on its way covers the list.
  const [sending, setSending] = useState(false);
  const [, setButtons] = useState<DropOffName[]>(['Cancel']);
  const [data, setData] = useState<Chosen | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [dialogStatus, setDialogStatus] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // One status change at a time, however fast the driver taps.
  const busy = useRef(false);
  const proofKind = useProofKind();
  const [proofStep, setProofStep] = useState<ProofStep | null>(null);
  const proofOpen = useRef(false);
  const openProof = (step: ProofStep | null) => {
    proofOpen.current = !!step;
    // iOS drops a modal presented while another one is still sliding away.
    if (step) setTimeout(() => setProofStep(step), MODAL_GAP_MS);
    else setProofStep(null);
  };

  // The day's stops in riding order, one tap from the list.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => navigateTo('TodayRoute')}
          accessibilityRole="button"
          accessibilityLabel={TODAY_ROUTE}
          testID="open-today-route"
          style={styles.headerButton}
        >
          <MaterialCommunityIcons name="map-marker-path" size={28} color={colors.white} />
        </Pressable>
      ),
    });
  }, [navigation]);

  const refresh = async () => {
    if (busy.current) return;
    await list.refresh();
  };

  /**
   * Sends the change; "Delivered" first takes the receiver's proof when the company asks for one. A
   * refused proof is answered to the proof step, which stays open.
   */
  const changeStatus = async (
    parcel: Parcel,
    status: DropOffStatus,
    photo?: Photo,
    proof?: GivenProof,
  ): Promise<ProofRefusal | undefined> => {
    if (busy.current) return undefined;
    if (!proof && needsProof(proofKind, status)) {
      openProof({ kind: proofKind, parcel, status, photo });
      return undefined;
    }
    busy.current = true;
    if (!proofOpen.current) setSending(true);
    try {
      const done = await sendDropOff(
        parcel,
        status,
        {
          ...(photo ? { fare: photo.fare, photoTaxi: photo.fileName } : {}),
          proofSignature: proof?.signature,
          proofCode: proof?.code,
        },
        { afterChange: fetchList, photos: photo?.upload ? [photo.upload] : [] },
      );
      if (!done) throw new Error('refused');
      setSending(false);
      openProof(null);
      if (done === 'waiting') showSavedOnPhone(storedText(parcel, status));
      else AlertHelper.show('success', bannerTitles.saved, storedText(parcel, status));
      // Back to the home already beneath, not a second copy of it.
      navigateTo('DriverHome');
      return undefined;
    } catch (error) {
      const refused = proofRefusal(error);
      if (refused) {
        setSending(false);
        // The company asked for a proof after this list was opened: the step opens now.
        if (!proofOpen.current) {
          const kind = refused.reason === 'proof-signature' ? 'signature' : 'code';
          openProof({ kind, parcel, status, photo, refusal: kind === 'code' ? refused : undefined });
        }
        return refused;
      }
      openProof(null);
      // The list shows what the backend holds now, so a change that did go through (or that the
      // backend refused, the parcel having moved on) is not offered again; the amount corrected at
      // the door stays with its parcel for the next try.
      await list.reloadKeeping(parcel);
      setSending(false);
      AlertHelper.show('error', bannerTitles.notSaved, changeFailureText(error, CHANGE_FAILED));
      return undefined;
    } finally {
      busy.current = false;
    }
  };

  const carryOut = (parcel: Parcel, position: number, name: DropOffName) => {
    const step = stepFor(name, parcel);
    if (step.kind === 'change') changeStatus(parcel, step.status);
    else if (step.kind === 'photo') {
      setData({ parcel, position, name });
      setDialogStatus(step.variant === 'taxi');
      setModalVisible(true);
    }
  };

  const choose = async (parcel: Parcel, position: number, name: DropOffName, question: string) => {
    if (!(await ask(QUESTION_TITLE, question, DISAGREE, AGREE))) return;
    if (busy.current) return;
    if (needsAmountConfirmation(position)) {
      setData({ parcel, position, name });
      setConfirmVisible(true);
    } else carryOut(parcel, position, name);
  };

  const openActions = (parcel: Parcel) => {
    if (busy.current) return;
    const actions = dropOffActions(parcel);
    setButtons(actions.map((a) => a.name));
    showActionSheetWithOptions(
      {
        title: SHEET_TITLE,
        options: actions.map((a) => a.label),
        cancelButtonIndex: actions.length - 1,
        destructiveButtonIndex: 0,
      },
      (index) => {
        if (index === undefined || !actions[index]) return;
        choose(parcel, index, actions[index].name, questionText(actions[index]));
      },
    );
  };

  const onAmountConfirmed = (parcel: Parcel, position: number) => {
    const chosen = data;
    setConfirmVisible(false);
    // The parcel was corrected in place; draw the list again with its new amount.
    list.redraw();
    if (!chosen) return;
    setTimeout(() => carryOut(parcel, position, chosen.name), MODAL_GAP_MS);
  };

  const handTakePhoto: HandBack = (fileName, _deliveryType, fare, status, upload) => {
    const parcel = data?.parcel;
    setModalVisible(false);
    if (!parcel) return;
    changeStatus({ ...parcel, fee_to_taxi: Number(fare) || 0 }, status.status, { fileName, fare, upload });
  };

  const openChat = (parcel: Parcel) =>
    navigation.navigate('Chats', {
      channel_id: idOf(parcel),
      user_id: currentSession()._id,
      flag_channel: 1,
      is_display: 1,
      parent_id: parcel.parent_id,
      receiver_id: parcel.sender_id,
      channel: parcel,
    });

  // The cards keep one set of handlers for the screen's life, so a redraw of the screen (a modal, the
  // loader) does not draw every card again; each handler runs the newest code.
  const latest = useRef({ openChat, openActions });
  useEffect(() => {
    latest.current = { openChat, openActions };
  });
  const renderCard = useCallback<ListRenderItem<Parcel>>(
    ({ item }) => (
      <DeliveryCard
        parcel={item}
        onChat={(p) => latest.current.openChat(p)}
        onDropOff={(p) => latest.current.openActions(p)}
        onCall={dial}
      />
    ),
    [],
  );

  const refreshControl = <RefreshControl refreshing={list.refreshing} onRefresh={refresh} />;

  return (
    <View style={styles.screen} testID="dropoff-screen">
      <ScreenStates
        load={list.load}
        empty={
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
            <EmptyText text={caption.no_delivery} />
          </ScrollView>
        }
      >
        {/* Recycles the cards it has drawn as they scroll away, so a long list scrolls without stalls. */}
        <FlashList
          data={records}
          keyExtractor={(item, index) => idOf(item) || String(index)}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          onEndReached={loadMore}
          onEndReachedThreshold={2}
        />
      </ScreenStates>
      <TitledModal
        visible={modalVisible}
        title={dialogStatus ? caption.taxi_receipt : caption.take_invoice_photo}
        onClose={() => setModalVisible(false)}
      >
        {modalVisible ? (
          <HandOverPhoto
            variant={dialogStatus ? 'taxi' : 'goods'}
            handleTakePhoto={handTakePhoto}
            data={data?.parcel}
          />
        ) : null}
      </TitledModal>
      <TitledModal visible={confirmVisible} title={MODAL_TITLE} onClose={() => setConfirmVisible(false)}>
        {confirmVisible && data ? <AmountConfirm data={data} handleConfirm={onAmountConfirmed} /> : null}
      </TitledModal>
      <TitledModal
        visible={!!proofStep}
        title={proofStep?.kind === 'code' ? proofTexts.codeTitle : proofTexts.signTitle}
        onClose={() => openProof(null)}
      >
        {proofStep ? (
          <DeliveryProof
            kind={proofStep.kind}
            parcel={proofStep.parcel}
            refusal={proofStep.refusal}
            onSubmit={(proof) => changeStatus(proofStep.parcel, proofStep.status, proofStep.photo, proof)}
          />
        ) : null}
      </TitledModal>
      <Loader loading={sending} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  list: { paddingTop: 5, paddingBottom: 24 },
  empty: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  headerButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
});
