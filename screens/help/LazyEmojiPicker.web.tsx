// On web the emoji data comes in its own chunk the first time the picker opens.
import { lazy } from 'react';

export const LazyEmojiPicker = lazy(() => import('./EmojiPicker'));
