import { useEffect } from 'react';

import { pageIntro } from '@/platform/pageIntro';

// Loaded with the root, before the navigation container exists, so that the address the web
// app was opened with is kept before the container rewrites it.
import './accountLinks';
import { INTRO_STALL_MS } from './introClip';
import type { VideoIntroProps } from './VideoIntro.types';

// Time the page's clip may stay above a first screen that never reports itself drawn.
const HAND_OFF_LIMIT_MS = 3_000;

/**
 * The page started the muted clip before any script arrived; this takes it over where it is (no
 * second download, no restart) and ends the intro on finish, on error or after the stall time.
 * The stacks draw beneath the clip meanwhile; it stays above them until the first screen is
 * drawn, so no empty frame shows between. Nothing of its own is drawn.
 */
export default function VideoIntro({ setShowIntro }: VideoIntroProps) {
  useEffect(() => {
    const clip = pageIntro.clip();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      pageIntro.clipFinished();
      setShowIntro(false);
    };
    if (!clip || clip.ended || clip.error) {
      end();
      return;
    }
    const stall = setTimeout(end, INTRO_STALL_MS);
    clip.addEventListener('ended', end);
    clip.addEventListener('error', end);
    // Autoplay normally has it running; a refused start ends the intro instead of stalling it.
    if (clip.paused) clip.play().catch(end);
    return () => {
      clearTimeout(stall);
      clip.removeEventListener('ended', end);
      clip.removeEventListener('error', end);
      setTimeout(() => pageIntro.remove(), HAND_OFF_LIMIT_MS);
    };
  }, [setShowIntro]);

  return null;
}
