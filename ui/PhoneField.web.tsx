// The phone field on web comes in its own chunk with the number rules, loaded the first time a
// form shows it; until then a quiet box of the same size holds its place.
import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhoneInputProps } from './PhoneInput';
import { Text } from './Text';
import { getColorOpacity, useIsDark } from './theme';

type PhoneModule = { default: ComponentType<PhoneInputProps> };

/** A phone field whose control comes from `load`. */
export function createPhoneField(load: () => Promise<PhoneModule>) {
  const Control = lazy(load);
  return function PhoneField(props: PhoneInputProps) {
    const { colors } = useIsDark();
    const fallback = (
      <View
        testID={`${props.testID ?? 'phone-input'}-loading`}
        style={[
          styles.box,
          {
            width: props.layout === 'second' ? '90%' : '100%',
            backgroundColor: getColorOpacity(colors.card, 0.8),
            borderColor: colors.card,
          },
        ]}
      >
        <Text style={[styles.placeholder, { color: getColorOpacity(colors.text, 0.28) }]}>
          {props.placeholder ?? ''}
        </Text>
      </View>
    );
    return (
      <Suspense fallback={fallback}>
        <Control {...props} />
      </Suspense>
    );
  };
}

export const PhoneField = createPhoneField(() => import('./PhoneInput'));

const styles = StyleSheet.create({
  box: { borderWidth: 1, minHeight: 46, justifyContent: 'center', paddingHorizontal: 12 },
  placeholder: { fontSize: 14 },
});
