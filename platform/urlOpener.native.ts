/*
 * Native builds use the shared linking opener directly, with no wrapper.
 */
import { linkingOpener } from './linkingOpener';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = linkingOpener;
