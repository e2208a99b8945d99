import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { a11yState } from './a11yState';
import { CustomIcon } from './CustomIcon';
import { Text } from './Text';
import { getColorOpacity, useIsDark } from './theme';

export interface AccordionProps {
  header?: string;
  body?: string | ReactNode;
  /** "hasIcon" adds `rightContent` beside the header; anything else is the plain variant. */
  type?: string;
  rightContent?: ReactNode;
  bodyStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

function Body({
  body,
  bodyStyle,
  hasIcon,
  testID,
}: Pick<AccordionProps, 'body' | 'bodyStyle' | 'testID'> & { hasIcon: boolean }) {
  const { colors } = useIsDark();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      delay: hasIcon ? 50 : 10,
      easing: hasIcon ? Easing.in(Easing.ease) : Easing.linear,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [hasIcon, opacity]);
  return (
    <Animated.View style={{ opacity }} testID={testID ? `${testID}-body` : undefined}>
      <Text style={[styles.body, { color: getColorOpacity(colors.text, 0.7) }, bodyStyle]}>
        {body}
      </Text>
    </Animated.View>
  );
}

export function Accordion({ header, body, type, rightContent, bodyStyle, testID }: AccordionProps) {
  const { colors } = useIsDark();
  const [open, setOpen] = useState(false);
  const hasIcon = type === 'hasIcon';

  const headerArea = (
    <Pressable
      testID={testID ? `${testID}-header` : undefined}
      accessibilityRole="button"
      accessibilityLabel={header}
      {...a11yState({ expanded: open })}
      onPress={() => setOpen((o) => !o)}
      style={hasIcon ? styles.leftArea : styles.headerRow}
    >
      <Text style={styles.header}>{header}</Text>
      <CustomIcon
        name={open ? 'chevron-up' : 'chevron-down'}
        style={[styles.chevron, { color: colors.text }]}
      />
    </Pressable>
  );

  return (
    <View testID={testID} style={[styles.wrap, { borderBottomColor: colors.border }]}>
      {hasIcon ? (
        <View style={styles.headerRow}>
          {headerArea}
          <View style={styles.right}>{rightContent}</View>
        </View>
      ) : (
        headerArea
      )}
      {open ? <Body body={body} bodyStyle={bodyStyle} hasIcon={hasIcon} testID={testID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10, paddingHorizontal: 20, borderBottomWidth: 1 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  leftArea: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  header: { fontSize: 16, marginVertical: 10, alignSelf: 'center', maxWidth: '85%' },
  chevron: {
    fontSize: 25,
    paddingLeft: 20,
    paddingVertical: 10,
    marginTop: 14,
    marginBottom: 10,
  },
  right: { alignSelf: 'center', marginTop: 10, marginBottom: 20 },
  body: { fontSize: 16, marginBottom: 20 },
});
