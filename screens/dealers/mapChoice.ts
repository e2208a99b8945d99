// Which map the phones can draw. The Google Maps SDK throws on Android when it starts without
// a key, and on iOS its part of the map library is only installed with a key; Apple's map
// needs none.

export type MapChoice = 'googleMaps' | 'appleMaps' | 'none';

export function mapChoice(os: string, googleMapsKey: string): MapChoice {
  if (googleMapsKey.trim() !== '') return 'googleMaps';
  return os === 'ios' ? 'appleMaps' : 'none';
}
