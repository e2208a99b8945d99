// The kit reaches the theme and the window size through this one module, so that a
// change in how shared state exposes them touches a single file.
export { useIsDark } from '@/state/useIsDark';
export { getColorOpacity } from '@/state/colors';
export { setNavigationBarBG } from '@/state/Constants';
export { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
