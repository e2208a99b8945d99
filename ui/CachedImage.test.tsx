import { render } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Image } from 'react-native';

import { CachedImage as NativeImage } from './CachedImage.native';
import { CachedImage as WebImage } from './CachedImage.web';

describe('CachedImage', () => {
  it.each([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fill', 'stretch'],
    [undefined, 'cover'],
  ] as const)('on web draws contentFit %s as resizeMode %s', (contentFit, resizeMode) => {
    const view = render(<WebImage source={{ uri: 'https://x/a.png' }} contentFit={contentFit} />);
    expect(view.UNSAFE_getByType(Image).props).toMatchObject({
      resizeMode,
      source: { uri: 'https://x/a.png' },
    });
  });

  it('on web turns an address into a source, passes the tint and drops the phone cache policy', () => {
    const view = render(
      <WebImage source="https://x/b.png" tintColor="#fff" cachePolicy="memory-disk" testID="p" />,
    );
    const props = view.UNSAFE_getByType(Image).props;
    expect(props).toMatchObject({
      source: { uri: 'https://x/b.png' },
      tintColor: '#fff',
      testID: 'p',
    });
    expect(props).not.toHaveProperty('cachePolicy');
  });

  it('on the phones hands everything to expo-image', () => {
    const view = render(
      <NativeImage
        source={{ uri: 'https://x/c.png' }}
        contentFit="contain"
        cachePolicy="memory-disk"
      />,
    );
    expect(view.UNSAFE_getByType(ExpoImage).props).toMatchObject({
      source: { uri: 'https://x/c.png' },
      contentFit: 'contain',
      cachePolicy: 'memory-disk',
    });
  });
});
