// The kit reaches the theme and the window size through this one module, so that a
// change in how core exposes them touches a single file.
export { useIsDark } from '@/core/useIsDark';
export { getColorOpacity, setNavigationBarBG } from '@/core/Constants';
export { useWindowSize, useWindowStyles, type WindowSize } from '@/core/windowSize';
