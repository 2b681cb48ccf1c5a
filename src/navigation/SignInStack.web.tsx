import {
  StackActions,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stackRoutes, SIGN_IN } from '@/core/routes/routeTable';
import { routes } from '@/screens/onboarding/routes';
import { MIN_TARGET } from '@/ui/hitArea';
import { SoonIcon } from '@/ui/icons/SoonIcon';
import { colors } from '@/ui/theme';
import { PlaceholderScreen } from './PlaceholderScreen';

// The signed-out side in the browser: the same routes and header as the phone's stack, drawn without
// the animated card stack, so the page's first download stays small. Screens beneath stay mounted
// (hidden), so Back finds them as they were left.

interface SignInOptions {
  title?: string;
  headerShown?: boolean;
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SignInOptions,
  EventMapBase,
  unknown
>;

function Header({ title, onBack }: { title: string; onBack?: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <SoonIcon family="MaterialIcons" name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

function SignInNavigator({ id, initialRouteName, children, screenListeners, screenOptions, layout }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SignInOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout });
  const back = () => navigation.dispatch({ ...StackActions.pop(), target: state.key });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => {
        const { options, render } = descriptors[route.key];
        const top = i === state.index;
        return (
          <View key={route.key} style={top ? styles.fill : styles.hidden} aria-hidden={!top}>
            {options.headerShown !== false ? (
              <Header title={options.title ?? route.name} onBack={i > 0 ? back : undefined} />
            ) : null}
            <View style={styles.fill}>{render()}</View>
          </View>
        );
      })}
    </NavigationContent>
  );
}

const createSignInNavigator = createNavigatorFactory(SignInNavigator);
const Stack = createSignInNavigator();
const specs = stackRoutes[SIGN_IN];

export function SignInStack() {
  return (
    <Stack.Navigator initialRouteName={specs[0].name}>
      {specs.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={routes[r.name] ?? PlaceholderScreen}
          options={{
            headerShown: r.header !== false,
            ...(r.title !== undefined ? { title: r.title } : null),
          }}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red1,
    paddingHorizontal: 8,
  },
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20, marginLeft: 18, flexShrink: 1 },
});
