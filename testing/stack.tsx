import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';

import { createAppStack } from '@/navigation/frame/createAppStack';
import { Screen } from '@/navigation/frame/Screen';
import { ScreenLayout } from '@/navigation/frame/ScreenLayout';
import type { AppRouteName, AppStackParamList } from '@/navigation/routing/types';

import { Providers, type ProviderOptions } from './providers';

const Stack = createAppStack<AppStackParamList>();

/** A screen that is nothing but the frame, titled with its route. */
export function FrameOnly() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Screen
      title={route.name}
      action={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

export type Routes = Partial<Record<AppRouteName, ComponentType>>;

/**
 * Renders a stack of the given routes (first one initial, opened with `initialParams`) inside a
 * real container.
 */
export function renderStack(
  routes: Routes,
  { initialParams, ...options }: ProviderOptions & { initialParams?: object },
) {
  const ref = createRef<NavigationContainerRef<AppStackParamList>>();
  const names = Object.keys(routes) as AppRouteName[];
  const utils = render(
    <Providers {...options}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName={names[0]}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children, navigation }) => (
            <ScreenLayout
              onReset={() => navigation.reset({ index: 0, routes: [{ name: names[0] }] })}
            >
              {children}
            </ScreenLayout>
          )}
        >
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routes[name]!}
              initialParams={name === names[0] ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  const stack = () =>
    ref
      .current!.getRootState()!
      .routes.map((r) => ({ name: r.name, key: r.key, params: r.params }));
  return { ...utils, ref, stack };
}
