import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SignInStack } from './SignInStack.web';

// Stand-ins for the sign-in screens: the first keeps what was typed, so Back can show it was kept.
jest.mock('@/screens/onboarding/routes', () => {
  const { useState } = require('react');
  const { Pressable, Text, TextInput } = require('react-native');
  function Welcome({ navigation }: { navigation: { navigate: (r: string) => void } }) {
    const [typed, setTyped] = useState('');
    return (
      <>
        <TextInput testID="phone" value={typed} onChangeText={setTyped} />
        <Pressable testID="next" onPress={() => navigation.navigate('Activate')}>
          <Text>next</Text>
        </Pressable>
      </>
    );
  }
  return { routes: { Welcome, Activate: () => <Text>code screen</Text> } };
});

describe('the browser sign-in stack', () => {
  it('opens the next screen under its header and comes back to the first as it was left', () => {
    render(
      <NavigationContainer>
        <SignInStack />
      </NavigationContainer>,
    );
    // The first screen has no header, so no way back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone'), '012345678');
    fireEvent.press(screen.getByTestId('next'));

    expect(screen.getByText('code screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Activate' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(screen.queryByText('code screen')).toBeNull();
    expect(screen.getByTestId('phone').props.value).toBe('012345678');
  });
});
