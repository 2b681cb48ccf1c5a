import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { show } from '@/core/dialogs/show.web';
import { DialogHost } from './DialogHost.web';

describe('in-page dialogs (browser build)', () => {
  it("shows the app's own answers, one dialog at a time, and runs the pressed one", () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    act(() => {
      show({
        title: 'ព័ត៌មាន',
        message: 'តើ\u200bអ្នក\u200bប្រាកដ?',
        buttons: [
          { text: 'មិនយល់ព្រម', onPress: () => pressed.push('no') },
          { text: 'យល់ព្រម', onPress: () => pressed.push('yes') },
        ],
        accept: 1,
      });
      show({
        title: 'Second',
        message: '',
        buttons: [{ text: 'OK', onPress: () => pressed.push('ok') }],
        accept: 0,
      });
    });
    expect(screen.getByText('មិនយល់ព្រម')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();

    fireEvent.press(screen.getByText('មិនយល់ព្រម'));
    expect(pressed).toEqual(['no']);
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-accept'));
    expect(pressed).toEqual(['no', 'ok']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a dialog raised before the host is drawn waits for it', () => {
    act(() => show({ title: 'Early', message: 'm', buttons: [{ text: 'OK' }], accept: 0 }));
    render(<DialogHost />);
    expect(screen.getByText('Early')).toBeTruthy();
  });

  it('is an alert dialog in a modal of its own; the back key (Escape) closes only a cancelable one', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    // Whatever an earlier case left waiting goes first.
    while (screen.queryByTestId('dialog')) fireEvent.press(screen.getByTestId('dialog-accept'));
    act(() =>
      show({
        title: 'Stays',
        message: '',
        buttons: [{ text: 'OK', onPress: () => pressed.push('stays') }],
        accept: 0,
      }),
    );
    expect(screen.UNSAFE_getByProps({ role: 'alertdialog', 'aria-modal': true })).toBeTruthy();
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByText('Stays')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    act(() =>
      show({
        title: 'Goes',
        message: '',
        buttons: [
          { text: 'No', onPress: () => pressed.push('no') },
          { text: 'Yes', onPress: () => pressed.push('yes') },
        ],
        accept: 1,
        cancel: 0,
      }),
    );
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(pressed).toEqual(['stays', 'no']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
