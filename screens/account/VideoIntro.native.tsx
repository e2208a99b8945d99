import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { INTRO } from '@/ui/images';

// Loaded with the root, before the navigation container exists, so that the address the web
// app was opened with is kept before the container rewrites it.
import './accountLinks';
import { INTRO_STALL_MS } from './introClip';
import type { VideoIntroProps } from './VideoIntro.types';

/** The muted intro clip, played once per cold start; it ends on finish or on error. */
export default function VideoIntro({ setShowIntro }: VideoIntroProps) {
  const ended = useRef(false);
  const sized = useWindowStyles(sizedStyles);
  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    setShowIntro(false);
  }, [setShowIntro]);

  const player = useVideoPlayer(INTRO, (p) => {
    p.loop = false;
    p.muted = true;
    p.volume = 0;
    p.playbackRate = 1;
    p.play();
  });

  useEffect(() => {
    const stall = setTimeout(end, INTRO_STALL_MS);
    const finished = player.addListener('playToEnd', end);
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'error') end();
      // The web player ignores a play request made before its source has loaded.
      if (next === 'readyToPlay' && !ended.current && !player.playing) player.play();
    });
    if (player.status === 'readyToPlay' && !player.playing) player.play();
    return () => {
      clearTimeout(stall);
      finished.remove();
      status.remove();
    };
  }, [player, end]);

  return (
    <View style={styles.area} testID="video-intro">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={[styles.video, sized.video]}
        accessibilityLabel="Orvelo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  video: { opacity: 0.6, transform: [{ scale: 2 }] },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({ video: { width: W, height: H + 40 } });
