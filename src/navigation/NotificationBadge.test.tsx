import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { USER_NOTIFICATION_ADD, USER_NOTIFICATION_DEL, makeStore } from '@/core/store';
import { NotificationBadge } from './NotificationBadge';

function renderBadge() {
  const store = makeStore();
  render(
    <Provider store={store}>
      <NotificationBadge name="bell" size={32} color="#ed1c24" />
    </Provider>,
  );
  return store;
}

describe('NotificationBadge', () => {
  test('no pill while nothing is unread', () => {
    renderBadge();
    expect(screen.getByText('bell')).toBeTruthy();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test.each([
    [7, 5],
    [42, 7],
    [150, 15],
    [999, 15],
    [1200, 20],
    [25000, 30],
  ])('a count of %i shifts the pill by %i', (count, offset) => {
    const store = renderBadge();
    act(() => {
      store.dispatch({ type: USER_NOTIFICATION_ADD, payload: { count } });
    });
    const pill = screen.getByTestId('notification-badge');
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ right: -offset, top: -4 });
    expect(screen.getByText(String(count))).toBeTruthy();
  });

  test('redraws when the count is cleared', () => {
    const store = renderBadge();
    act(() => {
      store.dispatch({ type: USER_NOTIFICATION_ADD, payload: { count: 5 } });
    });
    expect(screen.getByTestId('notification-badge')).toBeTruthy();
    act(() => {
      store.dispatch({ type: USER_NOTIFICATION_DEL, payload: { count: 0 } });
    });
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});
