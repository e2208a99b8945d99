// The kit reaches the theme and the window size through this one module, so that a
// change in how core exposes them touches a single file.
export { useIsDark } from '@/core/useIsDark';
export { W, H, getColorOpacity, setNavigationBarBG } from '@/core/Constants';
export { useWindowSize } from '@/core/windowSize';
