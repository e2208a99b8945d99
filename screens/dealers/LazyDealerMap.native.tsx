// The phones carry the whole bundle on the device: the map is drawn at once.
export { default as LazyDealerMap } from './DealerMap';
