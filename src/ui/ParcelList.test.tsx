import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dial } from '@/device/links';
import type { Parcel } from '@/vocabulary';
import { SenderLine } from './ParcelList';

jest.mock('@/device/links', () => ({ dial: jest.fn(), openLink: jest.fn() }));

test('the sender line is a thumb-sized link that calls the sender', () => {
  render(<SenderLine parcel={{ sender_name: 'Sokha Fashion', sender_phone: '012555101' } as Parcel} />);
  const link = screen.getByRole('link');
  expect(StyleSheet.flatten(link.props.style).minHeight).toBeGreaterThanOrEqual(44);
  fireEvent.press(link);
  expect(dial).toHaveBeenCalledWith('012555101');
});
