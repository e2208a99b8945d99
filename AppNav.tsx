/*
 * Builds the navigation shown while someone is signed in: a single stack that starts on Vehicles,
 * with the code of each screen loaded on demand. The screen components are made at module level
 * from import() calls and then registered under route names, which linking and navigation calls
 * use to reach them. Each screen is drawn inside a ScreenLayout that is handed a way to send the
 * stack back to its start. One error boundary encloses both the navigator and the account link
 * notice, which sits beside the stack and so stays mounted while screens change.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';

import { config } from '@/core/config';
import { createAppStack } from '@/core/navigation/createAppStack';
import { ScreenLayout, StackErrorBoundary } from '@/core/navigation/ScreenLayout';
import { forCrossFade } from '@/core/navigation/transitions';
import type { AppStackParamList } from '@/core/navigation/types';
import { AccountLinkNotice } from '@/screens/account/AccountLinkNotice';

/**
 * The lazy components are made once, outside AppNav. Made during a draw, each would be a new
 * component type every time, and React would unmount the open screen and lose its state. App.tsx
 * prefetches some of these same modules, Vehicles, Rewards and Settings among them; a module
 * already fetched that way is not fetched again here.
 */
const Vehicles = lazyScreen(() => import('@/screens/vehicles/Vehicles'));
const AddVehicle = lazyScreen(() => import('@/screens/vehicles/AddVehicle'));
const LogsHistory = lazyScreen(() => import('@/screens/vehicles/LogsHistory'));
const SingleVehicle = lazyScreen(() => import('@/screens/vehicles/SingleVehicle'));
const Rewards = lazyScreen(() => import('@/screens/benefits/Rewards'));
const SingleReward = lazyScreen(() => import('@/screens/benefits/SingleReward'));
/**
 * Seven screens share this one module, so the first of them to open brings the code of the other
 * six. The module exports them by name, while a lazy loader expects the component under "default";
 * hence the small object each one builds. Repeated calls are cheap, as import() gives back the
 * module already loaded.
 */
const supportScreens = () => import('./supportScreens');
const DealersList = lazyScreen(() => supportScreens().then((m) => ({ default: m.DealersList })));
const DealerInfo = lazyScreen(() => supportScreens().then((m) => ({ default: m.DealerInfo })));
const Help = lazyScreen(() => supportScreens().then((m) => ({ default: m.Help })));
const Handbook = lazyScreen(() => supportScreens().then((m) => ({ default: m.Handbook })));
const Warranty = lazyScreen(() => supportScreens().then((m) => ({ default: m.Warranty })));
const Steps = lazyScreen(() => supportScreens().then((m) => ({ default: m.Steps })));
const Chat = lazyScreen(() => supportScreens().then((m) => ({ default: m.Chat })));
const Terms = lazyScreen(() => import('@/screens/account/Terms'));
const Notifications = lazyScreen(() => import('@/screens/profile/Notifications'));
const Profile = lazyScreen(() => import('@/screens/profile/Profile'));
const Settings = lazyScreen(() => import('@/screens/profile/Settings'));
const AppSettings = lazyScreen(() => import('@/screens/profile/AppSettings'));
const ContactPreferences = lazyScreen(() => import('@/screens/profile/ContactPreferences'));
const Interests = lazyScreen(() => import('@/screens/profile/Interests'));
const About = lazyScreen(() => import('@/screens/profile/About'));

// The kit's review gallery: development builds, or a build made with the gallery setting on.
// Its own chunk, so it never weighs on the first screen.
export const kitGalleryEnabled = __DEV__ || config.KIT_GALLERY;
/**
 * Decided once, when this module loads. Null means the route is not registered at all below, so
 * "KitGallery" is then no screen of this stack.
 */
const KitGallery = kitGalleryEnabled ? lazyScreen(() => import('@/ui/KitGallery')) : null;

/**
 * Kept at module level for the same reason as the screens: a navigator made inside AppNav would be
 * a new one on each draw and would drop the navigation history.
 */
const Stack = createAppStack<AppStackParamList>();

// Every screen change cross-fades. Shared-element transitions are not offered by the
// stack navigator, so SingleVehicle and SingleReward cross-fade like the rest.
export default function AppNav() {
  // A reset replaces the whole history with one Vehicles route at index 0, so going back cannot
  // return to the screen that was left. Its route name has to stay in step with initialRouteName.
  // The navigator ignores a null child, which lets the gallery's entry drop out.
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
        <Stack.Screen name="Vehicles" component={Vehicles} />
        <Stack.Screen name="AddVehicle" component={AddVehicle} />
        <Stack.Screen name="LogsHistory" component={LogsHistory} />
        <Stack.Screen name="Rewards" component={Rewards} />
        <Stack.Screen name="DealersList" component={DealersList} />
        <Stack.Screen name="DealerInfo" component={DealerInfo} />
        <Stack.Screen name="Help" component={Help} />
        <Stack.Screen name="Handbook" component={Handbook} />
        <Stack.Screen name="Warranty" component={Warranty} />
        <Stack.Screen name="Steps" component={Steps} />
        <Stack.Screen name="Chat" component={Chat} />
        <Stack.Screen name="Terms" component={Terms} />
        <Stack.Screen name="Notifications" component={Notifications} />
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="Settings" component={Settings} />
        <Stack.Screen name="AppSettings" component={AppSettings} />
        <Stack.Screen name="ContactPreferences" component={ContactPreferences} />
        <Stack.Screen name="Interests" component={Interests} />
        <Stack.Screen name="About" component={About} />
        <Stack.Screen name="SingleVehicle" component={SingleVehicle} />
        <Stack.Screen name="SingleReward" component={SingleReward} />
        {KitGallery ? <Stack.Screen name="KitGallery" component={KitGallery} /> : null}
      </Stack.Navigator>
      <AccountLinkNotice />
    </StackErrorBoundary>
  );
}
