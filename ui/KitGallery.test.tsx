import { fireEvent, render, screen } from '@testing-library/react-native';

import { initTestI18n } from '@/testing/kitI18n';

import KitGallery from './KitGallery';

jest.mock('./theme');
initTestI18n();

describe('KitGallery', () => {
  it('renders every section and its controlled demos respond', () => {
    render(<KitGallery />);
    for (const id of [
      'text',
      'button-default',
      'chip',
      'toggle',
      'input',
      'accordion',
      'error',
      'no-internet',
      'skeleton',
      'icons',
      'popup',
    ]) {
      expect(screen.getByTestId(`kit-section-${id}`)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByTestId('kit-toggle'));
    expect(screen.getByTestId('kit-toggle')).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(screen.getByTestId('kit-popup-open'));
    expect(screen.getByTestId('kit-popup')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('kit-popup-submit'));
    expect(screen.queryByTestId('kit-popup')).toBeNull();
  });
});
