import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './iconFont';

/** Every font that start-up registers before the first screen: the three text families and the icon font. */
export const fontAssets = {
  Light: require('@/app/assets/fonts/Montserrat_300Light.ttf'),
  Medium: require('@/app/assets/fonts/Montserrat_400Regular.ttf'),
  Bold: require('@/app/assets/fonts/Montserrat_700Bold.ttf'),
  [ICON_FONT_FAMILY]: ICON_FONT_FILE,
};
