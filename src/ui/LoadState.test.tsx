import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { LoadState } from './LoadState';

test('the failure card speaks Khmer and its retry loads again', () => {
  const onRetry = jest.fn();
  render(<LoadState failed emptyText="" onRetry={onRetry} />);
  // A driver reads the app in Khmer: no English sentence in the card.
  const texts = screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
  expect(texts.length).toBeGreaterThan(1);
  for (const t of texts) expect(t).not.toMatch(/[A-Za-z]+ [A-Za-z]+/);
  fireEvent.press(screen.getByTestId('load-state-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
