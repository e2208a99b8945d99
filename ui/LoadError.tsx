import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { ErrorBox } from './Error';

export interface LoadErrorProps {
  /** The translated message: what could not be loaded. */
  text: string;
  /** The translated label of the retry button. */
  retryText: string;
  onRetry: () => void;
  /** The box gets this id, the button the same with "-retry". */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A list or record that could not be loaded: the kit's error box and a way to ask again. */
export function LoadError({ text, retryText, onRetry, testID, style }: LoadErrorProps) {
  return (
    <View style={[styles.wrap, style]} testID={`${testID}-state`}>
      <ErrorBox text={text} testID={testID} />
      <Button type="default" testID={`${testID}-retry`} text={retryText} action={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'stretch', paddingHorizontal: 20, marginVertical: 10 },
});
