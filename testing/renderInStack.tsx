// Renders account screens inside a real signed-out stack, built as the app builds it
// (`createAppStack`), with a probe standing in for every other route of the stack.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createAppStack } from '@/navigation/frame/createAppStack';
import { AUTH_ROUTES, routeNames } from '@/navigation/routing/routes';
import type { AuthRouteName, AuthStackParamList } from '@/navigation/routing/types';
import { Text } from '@/ui/Text';

function Probe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createAppStack<AuthStackParamList>();
const ROUTES = routeNames(AUTH_ROUTES);

/**
 * `below` sits under the screen in the stack, so that going back has somewhere to go; null
 * opens the screen alone, as a link does.
 */
export function renderInStack<R extends AuthRouteName>(
  name: R,
  component: ComponentType,
  params?: AuthStackParamList[R],
  below: AuthRouteName | null = 'Intro',
) {
  const top = { name, params: params as object | undefined };
  return render(
    <NavigationContainer
      initialState={
        below === null ? { index: 0, routes: [top] } : { index: 1, routes: [{ name: below }, top] }
      }
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} component={route === name ? component : Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
