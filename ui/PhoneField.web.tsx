// The phone field on web comes in its own chunk, and the number rules in theirs, both loaded the
// first time a form shows it; until both are in, a quiet box of the same size holds its place, so
// the field never answers a check without its rules.
import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadPhoneRules } from './loadPhoneRules';
import type { PhoneInputProps } from './PhoneInput';
import { Text } from './Text';
import { getColorOpacity, useIsDark } from './theme';

type PhoneModule = { default: ComponentType<PhoneInputProps> };

/** A phone field whose control comes from `load`, drawn once it and the number rules are in. */
export function createPhoneField(
  load: () => Promise<PhoneModule>,
  loadRules: () => Promise<unknown> = loadPhoneRules,
) {
  const Control = lazy(() => Promise.all([load(), loadRules()]).then(([control]) => control));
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

export const PhoneField = createPhoneField(() =>
  import('./PhoneInput').then((m) => ({ default: m.PhoneInput })),
);

const styles = StyleSheet.create({
  box: { borderWidth: 1, minHeight: 46, justifyContent: 'center', paddingHorizontal: 12 },
  placeholder: { fontSize: 14 },
});
