import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, useRoute } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GiftedChat, Bubble, type BubbleProps, type IMessage } from 'react-native-gifted-chat';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { store } from '@/core/store';
import { CameraModal } from '@/ui/camera/CameraModal';
import { uploadPhoto } from '@/core/photos';
import { usePhotoCapture } from '@/ui/camera/usePhotoCapture';
import { OfflineNotice, PhotoViewer, TitledModal } from '@/ui';
import { colors, touchTarget } from '@/ui/theme';
import { messageKind, type ChatMessage, type ConversationParams } from '@/vocabulary';
import { ask, tell } from '@/core/dialogs';
import { AddMember } from '../components/AddMember';
import { Avatar } from '../components/Avatar';
import { BottomSheet } from '../components/BottomSheet';
import { MessageBody } from '../components/MessageBody';
import { PhotoPreview } from '../components/PhotoPreview';
import { VoiceRecorder } from '../components/VoiceRecorder';
import { CHAT_TEXTS, conversationTitle, mayRemove } from '../rules';
import { findOrder, useConversation } from './useConversation';

interface Shown extends IMessage {
  raw: ChatMessage;
  /** In the outbox, not stored yet (gifted-chat's own pending mark is an emoji some fonts lack). */
  waiting?: boolean;
  failed?: string;
}

// Its "Cancel" keeps the message, so Escape may answer it in the browser.
const escapable = { cancelable: true };

export default function Conversation() {
  const navigation = useNavigation<any>();
  const params = useRoute().params as ConversationParams;
  const c = useConversation(params);
  const { width } = useWindowDimensions();
  const { showActionSheetWithOptions } = useActionSheet();
  const [viewer, setViewer] = useState<{ uris: string[]; index: number } | null>(null);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const capture = usePhotoCapture(() => setPreviewOpen(true));
  const chosen = previewOpen ? capture.photo : null;
  const setChosen = (_: null) => setPreviewOpen(false);
  const ownId = c.opened?.ownId ?? params.user_id;
  const group = params.flag_channel !== 1;

  const channel = c.opened?.channel ?? params.channel;
  useLayoutEffect(() => {
    const title = conversationTitle(channel);
    navigation.setOptions({
      headerBackTitle: 'Back',
      headerTitle: () =>
        group ? (
          <Pressable
            onPress={() =>
              navigation.navigate('ChatDetails', {
                channel,
                channel_id: channel?._id ?? params.channel_id,
                sender_id: ownId,
              })
            }
            accessibilityRole="button"
            style={styles.titleButton}
          >
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ),
      headerRight: group
        ? () => (
            <Pressable
              onPress={() => setAddOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={CHAT_TEXTS.addMember}
              style={styles.headerButton}
            >
              <MaterialIcons name="person-add" size={26} color={colors.white} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, channel, group, ownId, params.channel_id]);

  const messages = useMemo<Shown[]>(
    () =>
      c.messages.map((m) => {
        const state = c.states.get(m._id);
        return {
          _id: m._id,
          text: messageKind(m) === 'text' || messageKind(m) === 'system' ? m.text : '',
          createdAt: new Date(m.createdAt),
          user: { _id: m.user?._id ?? m.created_by, name: m.user?.name, avatar: m.user?.avatar },
          system: m.isMemberJoin !== undefined,
          waiting: state ? state.state !== 'failed' : false,
          failed: state?.state === 'failed' ? (state.error ?? '') : undefined,
          raw: m,
        };
      }),
    [c.messages, c.states],
  );

  const openOrder = useCallback(
    async (orderId: string) => {
      const data = await findOrder(orderId);
      if (data) navigation.navigate('ParcelDetail', { data });
      else if (data === null) await tell(CHAT_TEXTS.sorry, CHAT_TEXTS.orderGone, 'Ok');
    },
    [navigation],
  );

  const onLongPress = useCallback(
    (_ctx: unknown, shown: Shown) => {
      const m = shown.raw;
      showActionSheetWithOptions(
        { options: ['Remove', 'Copy', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 0 },
        async (index) => {
          if (index === 1 && m.image !== '') await Clipboard.setStringAsync(m.text ?? '');
          if (index !== 0) return;
          if (!mayRemove(m, ownId)) {
            await tell(CHAT_TEXTS.notCredentialTitle, CHAT_TEXTS.notCredentialText, 'OK');
            return;
          }
          if (c.states.has(m._id)) {
            // Never stored: nothing to remove on the backend.
            if (await ask(CHAT_TEXTS.discardTitle, CHAT_TEXTS.discardText, 'Cancel', 'OK', escapable))
              await c.discard(m._id);
            return;
          }
          if (await ask(CHAT_TEXTS.removeTitle, CHAT_TEXTS.removeText, 'Cancel', 'OK', escapable))
            await c.remove(m);
        },
      );
    },
    [showActionSheetWithOptions, ownId, c],
  );

  const sendChosenPhoto = async () => {
    const photo = chosen;
    setChosen(null);
    if (!photo) return;
    try {
      c.sendPhoto(await uploadPhoto(store.dispatch, photo));
    } catch {
      await tell(CHAT_TEXTS.sorry, CHAT_TEXTS.notUploaded, 'OK');
    }
  };

  const renderBubble = (props: BubbleProps<Shown>) => {
    const shown = props.currentMessage;
    return (
      // Held to the row's width like gifted-chat's own bubble container, so long texts wrap.
      <View style={styles.bubble}>
        <Bubble
          {...props}
          wrapperStyle={{ right: { backgroundColor: '#0384ff' } }}
          textStyle={{ right: { color: colors.gray4 }, left: { color: colors.black } }}
        />
        {shown?.waiting ? (
          <View style={styles.pending} testID="message-pending">
            <MaterialIcons name="schedule" size={14} color={colors.gray} />
            <Text style={styles.pendingText}>{CHAT_TEXTS.pending}</Text>
          </View>
        ) : null}
        {shown?.failed !== undefined ? (
          <Pressable
            onPress={() => c.retrySend(String(shown._id))}
            accessibilityRole="button"
            testID="message-failed"
            style={styles.failed}
          >
            <MaterialIcons name="error-outline" size={18} color={colors.red} />
            <Text style={styles.failedText}>{CHAT_TEXTS.failed}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  if (c.phase !== 'ready')
    return (
      <View style={styles.center}>
        {c.phase === 'failed' ? (
          <OfflineNotice handleRefresh={() => void c.retryOpen()} />
        ) : (
          <ActivityIndicator size="large" color={colors.red1} accessibilityLabel="Loading..." />
        )}
      </View>
    );

  return (
    <GestureHandlerRootView style={styles.screen}>
      <GiftedChat<Shown>
        messages={messages}
        user={{ _id: ownId }}
        onSend={(sent) => sent.forEach((m) => c.sendText(m.text, String(m._id)))}
        isTyping={c.otherTyping}
        renderTypingIndicator={() =>
          c.otherTyping ? (
            <View style={styles.typing} testID="typing-indicator">
              <Text style={styles.typingText}>{CHAT_TEXTS.typing}</Text>
            </View>
          ) : null
        }
        isSendButtonAlwaysVisible
        isUsernameVisible
        isDayAnimationEnabled={false}
        renderDay={() => null}
        textInputProps={{ onChangeText: c.typed, placeholder: 'Type a message...' }}
        loadEarlierMessagesProps={{
          isAvailable: c.canLoadEarlier,
          isLoading: c.loadingEarlier,
          onPress: () => void c.loadEarlier(),
          isInfiniteScrollEnabled: true,
        }}
        onLongPressMessage={onLongPress}
        renderBubble={renderBubble}
        renderAvatar={(props) => (
          <Avatar
            photo={props.currentMessage?.raw.user?.avatar}
            name={props.currentMessage?.raw.user?.name ?? ''}
            size={36}
          />
        )}
        renderCustomView={(props) =>
          props.currentMessage ? (
            <MessageBody
              message={props.currentMessage.raw}
              own={props.currentMessage.raw.created_by === ownId}
              collageWidth={Math.min(width - 172, 320)}
              onOpenPhotos={(uris, index) => setViewer({ uris, index })}
              onOpenOrder={(id) => void openOrder(id)}
              onLongPress={() => onLongPress(undefined, props.currentMessage!)}
            />
          ) : null
        }
        renderSystemMessage={(props) => <Text style={styles.system}>{props.currentMessage?.text}</Text>}
        renderChatEmpty={() => (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{CHAT_TEXTS.noMessages}</Text>
          </View>
        )}
        renderActions={() => (
          <View style={styles.actions}>
            <Pressable
              onPress={() => setRecorderOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Voice message"
              testID="open-recorder"
              style={styles.action}
            >
              <MaterialIcons name="keyboard-voice" size={28} color="#3997ef" />
            </Pressable>
            <Pressable
              onPress={() => void capture.openCamera()}
              accessibilityRole="button"
              accessibilityLabel="Photo"
              testID="open-camera"
              style={styles.action}
            >
              <MaterialIcons name="photo-camera" size={28} color="#3997ef" />
            </Pressable>
          </View>
        )}
      />
      <CameraModal
        visible={capture.cameraOpen}
        onClose={capture.closeCamera}
        onPicture={capture.onPicture}
        heading={CHAT_TEXTS.photoCaption}
      />
      <PhotoPreview photo={chosen} onCancel={() => setChosen(null)} onSend={() => void sendChosenPhoto()} />
      <PhotoViewer
        visible={viewer !== null}
        uris={viewer?.uris ?? []}
        initialIndex={viewer?.index ?? 0}
        onClose={() => setViewer(null)}
      />
      <BottomSheet visible={recorderOpen} height={235} onClose={() => setRecorderOpen(false)}>
        {recorderOpen ? (
          <VoiceRecorder
            ownId={ownId}
            onRecorded={(audio) => {
              c.sendVoice(audio);
              setRecorderOpen(false);
            }}
            onDone={() => setRecorderOpen(false)}
          />
        ) : null}
      </BottomSheet>
      {group && c.opened ? (
        <TitledModal visible={addOpen} title={CHAT_TEXTS.addMember} onClose={() => setAddOpen(false)}>
          <AddMember
            senderId={ownId}
            channelId={c.opened.channelId}
            createName={c.opened.ownName}
            onClose={() => setAddOpen(false)}
            onShow={c.showMessage}
            onSend={c.sendMessage}
          />
        </TitledModal>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.white },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  titleButton: { minHeight: touchTarget, justifyContent: 'center', maxWidth: 220 },
  headerButton: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  action: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  system: { textAlign: 'center', fontSize: 11, color: colors.gray, marginVertical: 8, paddingHorizontal: 20 },
  bubble: { flex: 1 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginRight: 10,
    marginTop: 2,
  },
  pendingText: { fontSize: 12, color: colors.gray, marginLeft: 4 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: touchTarget,
    paddingHorizontal: 10,
  },
  failedText: { color: colors.red, fontSize: 12, marginLeft: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', transform: [{ scaleY: -1 }] },
  emptyText: { color: colors.gray, fontSize: 15 },
  typing: {
    alignSelf: 'flex-start',
    marginLeft: 50,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 15,
    backgroundColor: '#f0f0f0',
  },
  typingText: { color: colors.gray, fontSize: 13 },
});
