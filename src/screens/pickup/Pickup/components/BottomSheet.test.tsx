import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

const activate = { nativeEvent: { actionName: 'activate' } };

it('a screen reader lowers and raises the sheet through its grip, as a tap does', () => {
  render(
    <BottomSheet heights={[260, 265, 100]} openHeight={265}>
      <Text>sender</Text>
    </BottomSheet>,
  );
  const grip = screen.getByTestId('sheet-handle');
  expect(grip.props.accessibilityLabel).toBe('Lower the sheet');
  fireEvent(grip, 'accessibilityAction', activate);
  expect(screen.getByTestId('sheet-handle').props.accessibilityLabel).toBe('Raise the sheet');
  fireEvent(screen.getByTestId('sheet-handle'), 'accessibilityAction', activate);
  expect(screen.getByTestId('sheet-handle').props.accessibilityLabel).toBe('Lower the sheet');
  expect(screen.getByText('sender')).toBeTruthy();
});
