import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useStore } from 'react-redux';

import { store } from './index';
import { provided } from './provided';

// A part of the web build loaded apart draws under the app's one store.
function UsesStore() {
  return <Text>{useStore() === store ? 'the app store' : 'another store'}</Text>;
}

it('draws a part under the app store, with one wrapper however often the part is loaded', () => {
  const Part = provided(UsesStore);
  expect(provided(UsesStore)).toBe(Part);
  render(<Part />);
  expect(screen.getByText('the app store')).toBeTruthy();
});
