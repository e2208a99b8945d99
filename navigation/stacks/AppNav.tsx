import type { ComponentType } from 'react';

import { createAppStack } from '@/navigation/frame/createAppStack';
import { lazyScreen } from '@/navigation/frame/lazyScreen';
import { ScreenLayout, StackErrorBoundary } from '@/navigation/frame/ScreenLayout';
import { forCrossFade } from '@/navigation/frame/transitions';
import { APP_ROUTES, routeNames } from '@/navigation/routing/routes';
import type { AppRouteName, AppStackParamList } from '@/navigation/routing/types';
import { config } from '@/platform/config';
import { AccountLinkNotice } from '@/screens/account/AccountLinkNotice';

const supportScreens = () => import('./supportScreens');

// One loader per route of the table, each screen in its own chunk on the web but for the dealer
// and help screens, which share one (see supportScreens.ts).
const SCREENS = {
  Vehicles: lazyScreen(() => import('@/screens/vehicles/Vehicles')),
  AddVehicle: lazyScreen(() => import('@/screens/vehicles/AddVehicle')),
  LogsHistory: lazyScreen(() => import('@/screens/vehicles/LogsHistory')),
  Rewards: lazyScreen(() => import('@/screens/benefits/Rewards')),
  DealersList: lazyScreen(() => supportScreens().then((m) => ({ default: m.DealersList }))),
  DealerInfo: lazyScreen(() => supportScreens().then((m) => ({ default: m.DealerInfo }))),
  Help: lazyScreen(() => supportScreens().then((m) => ({ default: m.Help }))),
  Handbook: lazyScreen(() => supportScreens().then((m) => ({ default: m.Handbook }))),
  Warranty: lazyScreen(() => supportScreens().then((m) => ({ default: m.Warranty }))),
  Steps: lazyScreen(() => supportScreens().then((m) => ({ default: m.Steps }))),
  Chat: lazyScreen(() => supportScreens().then((m) => ({ default: m.Chat }))),
  Terms: lazyScreen(() => import('@/screens/account/Terms')),
  Notifications: lazyScreen(() => import('@/screens/profile/Notifications')),
  Profile: lazyScreen(() => import('@/screens/profile/Profile')),
  Settings: lazyScreen(() => import('@/screens/profile/Settings')),
  AppSettings: lazyScreen(() => import('@/screens/profile/AppSettings')),
  ContactPreferences: lazyScreen(() => import('@/screens/profile/ContactPreferences')),
  Interests: lazyScreen(() => import('@/screens/profile/Interests')),
  About: lazyScreen(() => import('@/screens/profile/About')),
  SingleVehicle: lazyScreen(() => import('@/screens/vehicles/SingleVehicle')),
  SingleReward: lazyScreen(() => import('@/screens/benefits/SingleReward')),
  // Its own chunk, so it never weighs on the first screen.
  KitGallery: lazyScreen(() => import('@/ui/KitGallery')),
} satisfies Record<AppRouteName, unknown>;

// The kit's review gallery: development builds, or a build made with the gallery setting on.
export const kitGalleryEnabled = __DEV__ || config.KIT_GALLERY;

/** The routes this build registers, in the table's order. */
export const APP_STACK_ROUTES = routeNames(APP_ROUTES).filter(
  (name) => kitGalleryEnabled || APP_ROUTES[name].gallery !== true,
);

// The stack hands every screen the props of its own route. Over the union of all routes the
// compiler cannot pair a screen with its route, so the screens go in as plain components.
const screenOf = (name: AppRouteName) => SCREENS[name] as ComponentType<object>;

const Stack = createAppStack<AppStackParamList>();

// Every screen change cross-fades. Shared-element transitions are not offered by the
// stack navigator, so SingleVehicle and SingleReward cross-fade like the rest.
export default function AppNav() {
  return (
    <StackErrorBoundary>
      <Stack.Navigator
        initialRouteName="Vehicles"
        screenOptions={{
          headerShown: false,
          // With the default "screen" mode the stack lets the web page itself scroll, so a
          // frame's list never reaches its end and never pages on.
          headerMode: 'float',
          animation: 'fade',
          cardStyleInterpolator: forCrossFade,
        }}
        screenLayout={({ children, navigation }) => (
          <ScreenLayout
            onReset={() => navigation.reset({ index: 0, routes: [{ name: 'Vehicles' }] })}
          >
            {children}
          </ScreenLayout>
        )}
      >
        {APP_STACK_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screenOf(name)} />
        ))}
      </Stack.Navigator>
      <AccountLinkNotice />
    </StackErrorBoundary>
  );
}
