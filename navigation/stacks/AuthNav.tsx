/*
 * Builds the signed-out stack, which starts at Intro. The route table decides which names are
 * registered, SCREENS supplies the lazily loaded component for each, and the names are typed by
 * the auth param list. One error boundary surrounds the whole navigator, while a layout surrounds
 * each screen and receives a reset that leaves Intro as the only route.
 */
import { createAppStack } from '@/navigation/frame/createAppStack';
import { lazyScreen } from '@/navigation/frame/lazyScreen';
import { ScreenLayout, StackErrorBoundary } from '@/navigation/frame/ScreenLayout';
import { AUTH_ROUTES, routeNames } from '@/navigation/routing/routes';
import type { AuthRouteName, AuthStackParamList } from '@/navigation/routing/types';

// One loader per route of the table, each screen in its own chunk on the web.
const SCREENS = {
  Intro: lazyScreen(() => import('@/screens/account/Intro')),
  Login: lazyScreen(() => import('@/screens/account/Login')),
  Register: lazyScreen(() => import('@/screens/account/Register')),
  ForgetPassword: lazyScreen(() => import('@/screens/account/ForgetPassword')),
  ResetPassword: lazyScreen(() => import('@/screens/account/ResetPassword')),
  Terms: lazyScreen(() => import('@/screens/account/Terms')),
  AddVehicle: lazyScreen(() => import('@/screens/vehicles/AddVehicle')),
} satisfies Record<AuthRouteName, unknown>;

/**
 * The JSX below maps over these names, so the route table alone decides what is registered. The
 * satisfies check above stops compilation when an AuthRouteName has no loader.
 */
export const AUTH_STACK_ROUTES = routeNames(AUTH_ROUTES);

const Stack = createAppStack<AuthStackParamList>();

export default function AuthNav() {
  return (
    <StackErrorBoundary>
      <Stack.Navigator
        initialRouteName="Intro"
        screenOptions={{ headerShown: false, headerMode: 'float' }}
        screenLayout={({ children, navigation }) => (
          <ScreenLayout onReset={() => navigation.reset({ index: 0, routes: [{ name: 'Intro' }] })}>
            {children}
          </ScreenLayout>
        )}
      >
        {AUTH_STACK_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </Stack.Navigator>
    </StackErrorBoundary>
  );
}
