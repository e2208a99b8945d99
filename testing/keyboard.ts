import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** Shows or hides the on-screen keyboard as the platform reports it. */
export function setKeyboard(visible: boolean) {
  act(() => {
    DeviceEventEmitter.emit(visible ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { height: visible ? 300 : 0, screenX: 0, screenY: 0, width: 400 },
    });
  });
}
