// The phones carry the whole bundle on the device: the picker is drawn at once.
export { default as LazyEmojiPicker } from './EmojiPicker';
