import AsyncStorage from '@react-native-async-storage/async-storage';
test('async storage mock round-trips', async () => {
  await AsyncStorage.setItem('@x', '1');
  expect(await AsyncStorage.getItem('@x')).toBe('1');
});
