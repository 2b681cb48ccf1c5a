import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store';
import { AMOUNT_UNREADABLE } from '@/vocabulary';
import { handleUploadImage } from '@/device';
import HandOverPhoto from './index';
import { FARE_REFUSED } from './rules';

jest.mock('@/device', () => ({
  _getPermionssionCamera: jest.fn(async () => 'granted'),
  handleUploadImage: jest.fn(),
}));
// The camera hands over a picture as soon as it is opened.
jest.mock('@/ui/camera/CameraModal', () => {
  const { createElement } = require('react');
  const { Pressable } = require('react-native');
  return {
    CameraModal: ({ visible, onPicture }: { visible: boolean; onPicture: (p: object) => void }) =>
      visible
        ? createElement(Pressable, {
            testID: 'take',
            onPress: () => onPicture({ uri: 'file:///receipt.jpg', width: 600, height: 800 }),
          })
        : null,
  };
});
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  UploadImage: jest.fn(() => async () => ({ status: 200 })),
}));

const prepare = handleUploadImage as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  prepare.mockResolvedValue({
    imageData: { base64: 'x', filename: 'drv/1-r.jpg' },
    file_name: 'drv/1-r.jpg',
  });
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_t, _m, buttons?: AlertButton[]) => buttons?.[0]?.onPress?.());
});

async function withPhoto(variant: 'taxi' | 'goods') {
  const handBack = jest.fn();
  render(
    <Provider store={store}>
      <HandOverPhoto variant={variant} handleTakePhoto={handBack} />
    </Provider>,
  );
  expect(screen.queryByTestId('photo-save')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('open-camera')));
  fireEvent.press(screen.getByTestId('take'));
  return handBack;
}

it('taxi: a fare above 10 is refused with the fare kept, then 1.5 goes through', async () => {
  const handBack = await withPhoto('taxi');
  fireEvent.press(screen.getByTestId('photo-save'));
  fireEvent.changeText(screen.getByTestId('fare-input'), '10.5');
  await act(async () => fireEvent.press(screen.getByTestId('fare-submit')));
  expect(Alert.alert).toHaveBeenCalledWith(FARE_REFUSED.title, FARE_REFUSED.text, expect.anything(), {
    cancelable: false,
  });
  expect(screen.getByTestId('fare-input').props.value).toBe('10.5');
  expect(prepare).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('fare-input'), '1.5');
  await act(async () => fireEvent.press(screen.getByTestId('fare-submit')));
  await waitFor(() => expect(handBack).toHaveBeenCalledTimes(1));
  expect(handBack).toHaveBeenCalledWith(
    'drv/1-r.jpg',
    'Taxi',
    '1.5',
    expect.objectContaining({ status: 'Delivered to taxi' }),
    { base64: 'x', filename: 'drv/1-r.jpg' },
  );
});

it('taxi: a fare that is no number ("1,5") is said under the field, the dialog stays, nothing is sent', async () => {
  const handBack = await withPhoto('taxi');
  fireEvent.press(screen.getByTestId('photo-save'));
  fireEvent.changeText(screen.getByTestId('fare-input'), '1,5');
  expect(screen.getByTestId('fare-problem').props.children).toBe(AMOUNT_UNREADABLE);
  await act(async () => fireEvent.press(screen.getByTestId('fare-submit')));
  expect(screen.getByTestId('fare-input').props.value).toBe('1,5');
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(prepare).not.toHaveBeenCalled();
  expect(handBack).not.toHaveBeenCalled();
});

it('goods: no fare dialog, "Delivered" with a fare of 0', async () => {
  const handBack = await withPhoto('goods');
  await act(async () => fireEvent.press(screen.getByTestId('photo-save')));
  await waitFor(() => expect(handBack).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('fare-input')).toBeNull();
  expect(handBack).toHaveBeenCalledWith(
    'drv/1-r.jpg',
    'Taxi',
    0,
    expect.objectContaining({ status: 'Delivered' }),
    { base64: 'x', filename: 'drv/1-r.jpg' },
  );
});

it('a failed upload hands nothing back and keeps the photo for another try', async () => {
  prepare.mockResolvedValueOnce(undefined);
  const handBack = await withPhoto('goods');
  await act(async () => fireEvent.press(screen.getByTestId('photo-save')));
  expect(await screen.findByText(/មិនទាន់បានរក្សាទុក/)).toBeTruthy();
  expect(handBack).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('photo-save')));
  await waitFor(() => expect(handBack).toHaveBeenCalledTimes(1));
});
