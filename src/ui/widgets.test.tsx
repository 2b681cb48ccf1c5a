import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AlertHelper, type DropDownHost } from '@/core/AlertHelper';
import { DropDownAlert } from './DropDownAlert';
import { Loader, Sender } from './Loader';
import { MYButton, buttonVariant } from './MYButton';
import { PImage, previewImage } from './PImage';
import { PopUp, popUpText } from './PopUp';
import { UpdateNotice } from './UpdateNotice';
import { colors } from './theme';

describe('AlertHelper', () => {
  afterEach(() => {
    AlertHelper.setDropDown(null);
    AlertHelper.setOnClose(null);
  });

  test('a banner raised before any host is shown once by the host that comes, unless it is old by then', () => {
    jest.useFakeTimers();
    const wanted = jest.fn();
    try {
      AlertHelper.onHostWanted(wanted);
      AlertHelper.show('error', 'Info', 'No network');
      expect(wanted).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1000);
      const late = { alertWithType: jest.fn() };
      AlertHelper.setDropDown(late);
      AlertHelper.setDropDown(late);
      expect(late.alertWithType).toHaveBeenCalledTimes(1);
      expect(late.alertWithType).toHaveBeenCalledWith('error', 'Info', 'No network', undefined);

      AlertHelper.setDropDown(null);
      AlertHelper.show('info', 'Old', 'news');
      jest.advanceTimersByTime(5000);
      const stale = { alertWithType: jest.fn() };
      AlertHelper.setDropDown(stale);
      expect(stale.alertWithType).not.toHaveBeenCalled();
    } finally {
      AlertHelper.onHostWanted(null);
      jest.useRealTimers();
    }
  });

  test('the last host registered gets the banner', () => {
    const first = { alertWithType: jest.fn() };
    const second = { alertWithType: jest.fn() };
    AlertHelper.setDropDown(first);
    AlertHelper.setDropDown(second);
    AlertHelper.show('error', 'Info', 'Saved');
    expect(first.alertWithType).not.toHaveBeenCalled();
    expect(second.alertWithType).toHaveBeenCalledWith('error', 'Info', 'Saved', undefined);
  });

  test('invokeOnClose calls only a function', () => {
    expect(() => AlertHelper.invokeOnClose()).not.toThrow();
    AlertHelper.setOnClose('nope' as never);
    expect(() => AlertHelper.invokeOnClose()).not.toThrow();
    const onClose = jest.fn();
    AlertHelper.setOnClose(onClose);
    AlertHelper.invokeOnClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DropDownAlert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('drops a banner with title and message, and reports its close', () => {
    const host = createRef<DropDownHost>();
    const onClose = jest.fn();
    render(<DropDownAlert ref={host} onClose={onClose} />);
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();
    act(() => host.current!.alertWithType('info', 'Item updated', 'Item has been updated successfully.'));
    expect(screen.getByText('Item updated')).toBeTruthy();
    expect(screen.getByText('Item has been updated successfully.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown-alert'));
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('closes by itself after a while, a newer banner replacing an older one', () => {
    const host = createRef<DropDownHost>();
    render(<DropDownAlert ref={host} closeInterval={3000} />);
    act(() => host.current!.alertWithType('info', 'First', ''));
    act(() => host.current!.alertWithType('error', 'Error', 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();
  });

  test('a banner dropped while the last one slides away stays', () => {
    const host = createRef<DropDownHost>();
    render(<DropDownAlert ref={host} />);
    act(() => host.current!.alertWithType('info', 'First', ''));
    fireEvent.press(screen.getByTestId('dropdown-alert'));
    act(() => host.current!.alertWithType('info', 'Second', ''));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('busy indicators', () => {
  test('Loader draws nothing when not loading', () => {
    render(<Loader loading={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
    screen.rerender(<Loader loading />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  test('Sender keeps its modal closed when not loading, and adds "..." to its text', () => {
    render(<Sender loading={false} text="Submitting" />);
    expect(screen.queryByText('Submitting...')).toBeNull();
    screen.rerender(<Sender loading text="Submitting" />);
    expect(screen.getByText('Submitting...')).toBeTruthy();
  });
});

describe('MYButton', () => {
  test.each([
    [
      { small: true, disabled: true, color: 'green' },
      { kitSize: 'normal', disabled: true, textSize: 15 },
    ],
    [
      { small: true, color: 'green' },
      { kitSize: 'small', disabled: false, background: 'green', textSize: 15 },
    ],
    [{ small: true }, { kitSize: 'small', disabled: false, textSize: 15 }],
    [
      { disabled: true, large: true, color: 'green' },
      { kitSize: 'large', disabled: true, textSize: 18 },
    ],
    [{ disabled: true }, { kitSize: 'normal', disabled: true, textSize: 18 }],
    [
      { large: true, color: 'green' },
      { kitSize: 'large', disabled: false, textSize: 18 },
    ],
    [{}, { kitSize: 'normal', disabled: false, background: colors.blue, textSize: 18 }],
  ])('%j draws %j', (props, variant) => {
    expect(buttonVariant(props)).toEqual(variant);
  });

  test('a disabled button ignores presses; an enabled one calls onPress', () => {
    const onPress = jest.fn();
    render(<MYButton small disabled color="green" title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
    screen.rerender(<MYButton title="Save" size={22} onPress={onPress} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toHaveStyle({ fontSize: 22 });
  });
});

describe('PopUp', () => {
  test.each([
    ['{"total_parcel":3}', '3 កញ្ចប់ ត្រូវប្រមូល '],
    ['{"total_parcel":0}', '0 កញ្ចប់ ត្រូវប្រមូល '],
    ['not json', '0 កញ្ចប់ ត្រូវប្រមូល '],
    [null, '0 កញ្ចប់ ត្រូវប្រមូល '],
  ])('%s reads "%s"', (stored, text) => {
    expect(popUpText(stored)).toBe(text);
  });

  test('pressing the pill calls handleClick', () => {
    const handleClick = jest.fn();
    render(<PopUp totalParcel='{"total_parcel":2}' handleClick={handleClick} />);
    fireEvent.press(screen.getByText('2 កញ្ចប់ ត្រូវប្រមូល '));
    expect(handleClick).toHaveBeenCalled();
  });
});

describe('UpdateNotice', () => {
  test('only the flag value true draws it', () => {
    render(<UpdateNotice updateAvailable="true" updateMsg="New version" />);
    expect(screen.queryByText('New version')).toBeNull();
    const handleUpdate = jest.fn();
    const handleCancelUpdate = jest.fn();
    screen.rerender(
      <UpdateNotice
        updateAvailable
        updateMsg="New version"
        handleUpdate={handleUpdate}
        handleCancelUpdate={handleCancelUpdate}
      />,
    );
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('No'));
    expect(handleUpdate).toHaveBeenCalledTimes(1);
    expect(handleCancelUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('PImage', () => {
  test('shows the grey preview until the picture has loaded', () => {
    render(
      <PImage testID="photo" source={{ uri: 'http://127.0.0.1/a.jpg' }} style={{ width: 100, height: 80 }} />,
    );
    expect(screen.getByTestId('pimage-preview').props.source).toEqual({ uri: previewImage });
    fireEvent(screen.getByTestId('photo'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('pimage-preview')).toBeNull();
  });

  test('a new address brings the preview back', () => {
    render(<PImage testID="photo" source={{ uri: 'http://127.0.0.1/a.jpg' }} />);
    fireEvent(screen.getByTestId('photo'), 'load', { nativeEvent: {} });
    screen.rerender(<PImage testID="photo" source={{ uri: 'http://127.0.0.1/b.jpg' }} />);
    expect(screen.getByTestId('pimage-preview')).toBeTruthy();
  });
});
