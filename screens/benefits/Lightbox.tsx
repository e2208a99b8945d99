import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CachedImage } from '@/ui/CachedImage';
import { DialogLayer } from '@/ui/DialogLayer';

export interface LightboxProps {
  uri: string;
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The picture as the screen shows it while closed. */
  style?: StyleProp<ViewStyle>;
  label: string;
  nativeID?: string;
  testID?: string;
}

const BACKDROP = 'rgba(0, 0, 0, 0.9)';

/** A picture that opens over a dark backdrop when tapped; a tap or the back key closes it. */
export function Lightbox({
  uri,
  open,
  setOpen,
  style,
  label,
  nativeID,
  testID = 'lightbox',
}: LightboxProps) {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const source = uri ? { uri } : undefined;
  return (
    <>
      <Pressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!uri}
        onPress={() => setOpen(true)}
        style={style}
      >
        <CachedImage
          nativeID={nativeID}
          source={source}
          contentFit="cover"
          style={styles.fill}
          accessibilityLabel=""
        />
      </Pressable>
      <DialogLayer visible={open} onRequestClose={() => setOpen(false)} label={label}>
        <View style={[styles.layer, { backgroundColor: BACKDROP }]} testID={testID}>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <CachedImage
            testID={`${testID}-image`}
            accessibilityLabel={label}
            source={source}
            contentFit="fill"
            style={[styles.open, sized.open]}
            pointerEvents="none"
          />
        </View>
      </DialogLayer>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  layer: { flex: 1, justifyContent: 'center' },
  open: { width: '100%' },
});

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ open: { height: H * 0.4 } });
