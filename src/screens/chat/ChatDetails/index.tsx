import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { screenLoad } from '@/core/query';
import { current, load } from '@/core/session';
import { store } from '@/core/store';
import { AlertHelper, EmptyText, ScreenStates, TitledModal } from '@/ui';
import { CameraModal } from '@/ui/camera/CameraModal';
import { uploadPhoto } from '@/core/photos';
import { usePhotoCapture } from '@/ui/camera/usePhotoCapture';
import { colors, touchTarget } from '@/ui/theme';
import { caption, idOf, type ChatChannel, type ChatFriend } from '@/vocabulary';
import { ask, tell } from '@/core/dialogs';
import { Avatar } from '../components/Avatar';
import { BottomSheet } from '../components/BottomSheet';
import { GROUP_TEXTS as T } from '../groupTexts';
import { leaveGroup, updateChannel, useChatMembers, useDetailsChannel } from './useChatDetails';

function Row({
  icon,
  color,
  caption,
  onPress,
}: {
  icon: ReactNode;
  color: string;
  caption: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: color }]}>{icon}</View>
      <Text style={styles.caption}>{caption}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.gray} />
    </Pressable>
  );
}

function Members({ channelId, senderId }: { channelId: string; senderId: string }) {
  const q = useChatMembers(channelId, senderId);
  return (
    <ScreenStates load={screenLoad(q)} style={styles.members}>
      <FlatList<ChatFriend>
        data={q.data ?? []}
        keyExtractor={(m) => idOf(m)}
        style={styles.members}
        testID="group-members"
        ListEmptyComponent={<EmptyText text={T.noFriends} />}
        renderItem={({ item }) => (
          <View style={styles.member}>
            <Avatar photo={item.photo} name={item.full_name} />
            <Text style={styles.memberName}>{item.full_name}</Text>
          </View>
        )}
      />
    </ScreenStates>
  );
}

/** Group title, photo and members of a conversation. */
export default function ChatDetails() {
  const params = (useRoute().params ?? {}) as {
    channel?: ChatChannel;
    channel_id?: string;
    sender_id?: string;
  };
  const { channel, query } = useDetailsChannel(params.channel, params.channel_id);
  const sender_id = params.sender_id ?? current()._id;
  const [titleOpen, setTitleOpen] = useState(false);
  const [title, setTitle] = useState(channel?.sender_name ?? '');
  const [membersOpen, setMembersOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  const capture = usePhotoCapture(() => setPhotoOpen(true));
  const photoShown = photoOpen ? capture.photo : null;
  const setPhotoShown = (_: null) => setPhotoOpen(false);
  const members = channel?.members;
  const channelId = channel?._id ?? '';

  const saveTitle = async () => {
    if (title === '') return tell(T.titleAlert, T.titleEmpty, 'Ok');
    if (!members || members.length <= 2) return tell(T.titleAlert, T.titleTwo, 'Ok');
    if (await updateChannel({ _id: channelId, is_update_channel: 0, channel_name: title })) {
      setTitleOpen(false);
      AlertHelper.show('success', T.saved, title);
    } else AlertHelper.show('error', T.notSaved, '');
  };

  const savePhoto = async () => {
    if (!photoShown) return;
    try {
      const fileName = await uploadPhoto(store.dispatch, photoShown);
      if (!(await updateChannel({ _id: channelId, is_update_channel: 1, photo: fileName })))
        throw new Error('refused');
      setPhotoShown(null);
      AlertHelper.show('success', T.saved, '');
    } catch {
      AlertHelper.show('error', T.notSaved, '');
    }
  };

  const navigation = useNavigation<{ popToTop: () => void }>();
  const leave = async () => {
    if (!(await ask(caption.msg_title, T.leaveQuestion, 'មិនយល់ព្រម', 'យល់ព្រម'))) return;
    const session = await load();
    const result = await leaveGroup(channelId, { id: sender_id, name: session.full_name });
    if (result === 'too few') return tell(T.removeMemberTitle, T.removeMemberText, 'Ok');
    if (result === 'not saved') return AlertHelper.show('error', T.notSaved, '');
    navigation.popToTop();
  };

  const guarded = (alert: [string, string], action: () => void) => () =>
    members ? action() : void tell(alert[0], alert[1], 'Ok');

  const rows = (
    <View style={styles.card}>
      <Row
        icon={<MaterialCommunityIcons name="square-edit-outline" size={18} color={colors.white} />}
        color={colors.blue}
        caption={T.changeTitle}
        onPress={guarded([T.titleAlert, T.titleForNow], () => {
          setTitle(channel?.sender_name ?? '');
          setTitleOpen(true);
        })}
      />
      <Row
        icon={<MaterialIcons name="photo" size={18} color={colors.white} />}
        color={colors.green}
        caption={T.changePhoto}
        onPress={guarded([T.photoAlert, T.photoForNow], () => void capture.openCamera())}
      />
      <Row
        icon={<MaterialCommunityIcons name="account-group" size={18} color={colors.white} />}
        color={colors.blue}
        caption={T.seeMembers}
        onPress={guarded([T.membersAlert, T.membersForNow], () => setMembersOpen(true))}
      />
      <Row
        icon={<MaterialCommunityIcons name="exit-to-app" size={18} color={colors.white} />}
        color={colors.red}
        caption={T.leave}
        onPress={guarded([T.membersAlert, T.leaveForNow], () => void leave())}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      {/* After a reload only the channel's id is left: its record is read again first. */}
      {params.channel || !params.channel_id ? (
        rows
      ) : (
        <ScreenStates load={screenLoad(query)}>{rows}</ScreenStates>
      )}
      <BottomSheet visible={titleOpen} height={200} onClose={() => setTitleOpen(false)}>
        <TextInput
          value={title}
          onChangeText={setTitle}
          style={styles.input}
          testID="group-title-input"
          maxLength={100}
        />
        <View style={styles.buttons}>
          <Pressable
            onPress={() => setTitleOpen(false)}
            style={styles.sheetButton}
            accessibilityRole="button"
          >
            <Text style={styles.cancel}>{T.cancel}</Text>
          </Pressable>
          <Pressable onPress={() => void saveTitle()} style={styles.sheetButton} accessibilityRole="button">
            <Text style={styles.save}>{T.save}</Text>
          </Pressable>
        </View>
      </BottomSheet>
      <CameraModal
        visible={capture.cameraOpen}
        onClose={capture.closeCamera}
        onPicture={capture.onPicture}
        heading={T.photoCaption}
      />
      <BottomSheet visible={photoShown !== null} height={300} onClose={() => setPhotoShown(null)}>
        {photoShown ? <Image source={{ uri: photoShown.uri }} style={styles.groupPhoto} /> : null}
        <View style={styles.buttons}>
          <Pressable
            onPress={() => setPhotoShown(null)}
            style={styles.sheetButton}
            accessibilityRole="button"
          >
            <Text style={styles.cancel}>{T.cancel}</Text>
          </Pressable>
          <Pressable
            onPress={() => void savePhoto()}
            style={styles.sheetButton}
            accessibilityRole="button"
            testID="group-photo-save"
          >
            <Text style={styles.save}>{T.save}</Text>
          </Pressable>
        </View>
      </BottomSheet>
      <TitledModal visible={membersOpen} title={T.members} onClose={() => setMembersOpen(false)}>
        {membersOpen ? <Members channelId={channelId} senderId={sender_id} /> : null}
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4, paddingTop: 20 },
  card: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderColor: colors.gray4,
  },
  square: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, marginLeft: 12, fontSize: 16 },
  pressed: { opacity: 0.6 },
  input: {
    marginHorizontal: 20,
    marginTop: 20,
    borderBottomWidth: 1,
    borderColor: colors.gray2,
    fontSize: 17,
    minHeight: touchTarget,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  sheetButton: { minWidth: 110, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: colors.gray, fontSize: 17 },
  save: { color: '#3997ef', fontSize: 17, fontWeight: 'bold' },
  groupPhoto: { width: 150, height: 150, borderRadius: 75, alignSelf: 'center', marginTop: 16 },
  members: { maxHeight: 480 },
  member: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  memberName: { fontWeight: 'bold', marginLeft: 12, fontSize: 16 },
});
