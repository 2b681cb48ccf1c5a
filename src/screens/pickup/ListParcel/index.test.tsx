import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import ListParcel from '.';

jest.mock('@/screens/pickup/handleConfirm', () => ({ handleConfirm: jest.fn() }));

const Stack = createStackNavigator();

// Stands in for the entry form: "entering" stores the photo, as the real form does, and goes back.
function EntryStub({
  route,
  navigation,
}: {
  route: { params: { photo: string } };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => {
        await AsyncStorage.setItem('@vandrell:photo', route.params.photo);
        navigation.goBack();
      }}
    >
      <Text>enter {route.params.photo}</Text>
    </Pressable>
  );
}

function PickupStub({ route }: { route: { params: { _id: string } } }) {
  return <Text>pickup {route.params._id}</Text>;
}

async function showList(order: { _id: unknown; photo: string[] }) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ListParcel">
        <Stack.Screen name="ListParcel" component={ListParcel} initialParams={{ data: order }} />
        <Stack.Screen name="UpdateStdParcel" component={EntryStub as never} />
        <Stack.Screen name="Pickup" component={PickupStub as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@vandrell:photo', '');
});

it('strikes each entered photo off and opens the pickup list after the last one', async () => {
  const order = { _id: 'order7', photo: ['a.jpg', 'b.jpg', 'c.jpg'] };
  await showList(order);
  expect(await screen.findAllByRole('button', { name: /^Enter parcel/ })).toHaveLength(3);

  for (const [photo, left] of [
    ['b.jpg', 2],
    ['a.jpg', 1],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name: `Enter parcel ${order.photo.indexOf(photo) + 1}` }));
    await act(async () => fireEvent.press(await screen.findByText(`enter ${photo}`)));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Enter parcel/ })).toHaveLength(left));
  }
  expect(order.photo).toEqual(['c.jpg']);

  fireEvent.press(screen.getByRole('button', { name: 'Enter parcel 1' }));
  await act(async () => fireEvent.press(await screen.findByText('enter c.jpg')));
  expect(await screen.findByText('pickup order7')).toBeTruthy();
});

it('goes straight on to the pickup list when every photo is already entered', async () => {
  await AsyncStorage.setItem('@vandrell:photo', 'only.jpg');
  await showList({ _id: { $oid: 'order8' }, photo: ['only.jpg'] });
  expect(await screen.findByText('pickup order8')).toBeTruthy();
});
