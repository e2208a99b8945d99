/*
 * Builds the navigation shown while nobody is signed in: a stack that starts on Intro and loads
 * each screen's code on demand. It mirrors the signed-in stack, with the same error boundary and
 * the same layout around each screen, but its reset leads back to Intro. App.tsx mounts one of the
 * two at a time.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';

import { createAppStack } from '@/core/navigation/createAppStack';
import { ScreenLayout, StackErrorBoundary } from '@/core/navigation/ScreenLayout';
import type { AuthStackParamList } from '@/core/navigation/types';

const Intro = lazyScreen(() => import('@/screens/account/Intro'));
const Login = lazyScreen(() => import('@/screens/account/Login'));
const Register = lazyScreen(() => import('@/screens/account/Register'));
const ForgetPassword = lazyScreen(() => import('@/screens/account/ForgetPassword'));
const ResetPassword = lazyScreen(() => import('@/screens/account/ResetPassword'));
const Terms = lazyScreen(() => import('@/screens/account/Terms'));
/**
 * Terms and AddVehicle are registered in the signed-in stack too, so both screens must work with
 * and without an account.
 */
const AddVehicle = lazyScreen(() => import('@/screens/vehicles/AddVehicle'));

const Stack = createAppStack<AuthStackParamList>();

export default function AuthNav() {
  // No animation is set here, so this stack keeps the default of createAppStack, unlike the
  // cross-fade of the signed-in one.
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
        <Stack.Screen name="Intro" component={Intro} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} />
        <Stack.Screen name="Terms" component={Terms} />
        <Stack.Screen name="AddVehicle" component={AddVehicle} />
      </Stack.Navigator>
    </StackErrorBoundary>
  );
}
