import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { UploadImage } from '@/core/api/client';
import { store } from '@/core/store';
import { _getPermionssionCamera, handleUploadImage } from '@/device';
import PickupPhoto, { SAVE_CHANGES, UPLOAD_FAILED } from './index';

jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  UploadImage: jest.fn(),
}));
jest.mock('@/device', () => ({
  _getPermionssionCamera: jest.fn(async () => 'granted'),
  handleUploadImage: jest.fn(),
  pickImageFromLibrary: jest.fn(),
}));
// The camera view is a native component: the test takes a picture through the modal's callback.
jest.mock('@/ui/camera/CameraModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CameraModal: ({ visible, onPicture }: { visible: boolean; onPicture: (p: object) => void }) =>
      visible ? (
        <Pressable
          accessibilityLabel="Take picture"
          onPress={() => onPicture({ uri: 'file:///goods.jpg', width: 800, height: 600 })}
        >
          <Text>camera</Text>
        </Pressable>
      ) : null,
  };
});

const upload = UploadImage as jest.Mock;
const prepare = handleUploadImage as jest.Mock;

function show(onUploaded = jest.fn()) {
  render(
    <Provider store={store}>
      <PickupPhoto onUploaded={onUploaded} sender_id="s1" />
    </Provider>,
  );
  return onUploaded;
}

const prepared = { imageData: { base64: 'AAA', filename: 'd1/5-goods.jpg' }, file_name: 'd1/5-goods.jpg' };

beforeEach(() => {
  jest.clearAllMocks();
  prepare.mockResolvedValue(prepared);
});

async function takePicture() {
  fireEvent.press(screen.getByLabelText('Open camera'));
  fireEvent.press(await screen.findByLabelText('Take picture'));
  await screen.findByLabelText(SAVE_CHANGES);
}

it('has no Save button until a photo is taken, then hands back the prepared file name', async () => {
  upload.mockReturnValue(async () => ({ status: 200, data: { file: 'something else' } }));
  const onUploaded = show();
  expect(screen.queryByLabelText(SAVE_CHANGES)).toBeNull();
  await takePicture();
  fireEvent.press(screen.getByLabelText(SAVE_CHANGES));
  await waitFor(() => expect(onUploaded).toHaveBeenCalledWith('d1/5-goods.jpg'));
  expect(upload).toHaveBeenCalledWith(prepared.imageData);
});

it('keeps the photo and hands nothing back when the upload fails', async () => {
  upload.mockReturnValue(async () => {
    throw new Error('offline');
  });
  const onUploaded = show();
  await takePicture();
  fireEvent.press(screen.getByLabelText(SAVE_CHANGES));
  expect(await screen.findByText(UPLOAD_FAILED)).toBeTruthy();
  expect(onUploaded).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
});

it('leaves the camera closed when its permission is refused', async () => {
  (_getPermionssionCamera as jest.Mock).mockResolvedValue('denied');
  show();
  fireEvent.press(screen.getByLabelText('Open camera'));
  await waitFor(() => expect(_getPermionssionCamera).toHaveBeenCalledTimes(2));
  expect(screen.queryByLabelText('Take picture')).toBeNull();
});
