export interface DealerMapProps {
  latitude: number;
  longitude: number;
  height: number;
  /** Opens the directions to the dealer; the map itself takes no gestures. */
  onPress: () => void;
  label: string;
}

/** Span of the shown area around the dealer, in degrees of latitude and longitude. */
export const MAP_SPAN = 0.003;
