import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportCrash } from '@/core/crash';
import { CRASH_TEXTS, ErrorBoundary } from './ErrorBoundary';

jest.mock('@/core/crash', () => ({ reportCrash: jest.fn(() => Promise.resolve()) }));

let broken = true;
function Screen() {
  if (broken) throw new TypeError("undefined is not an object (evaluating 'order.records')");
  return <Text>home</Text>;
}

test('a screen that throws while drawing is reported and shows the Khmer notice; start again draws the app anew', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onStartAgain = jest.fn();
  render(
    <ErrorBoundary onStartAgain={onStartAgain}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TEXTS.title)).toBeTruthy();
  expect(reportCrash).toHaveBeenCalledWith(
    expect.any(TypeError),
    'render',
    expect.stringContaining('Screen'),
  );

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: CRASH_TEXTS.restart }));
  expect(onStartAgain).toHaveBeenCalledTimes(1);
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByText(CRASH_TEXTS.title)).toBeNull();
});
