/*
 * Renders the language menu by itself and sends it key events: Escape has to close the open list
 * without choosing anything and return the focus, while another key changes nothing. Each test
 * sets the platform to web before rendering, because the menu decides during render whether to
 * listen for keys.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { LanguageMenu } from './LanguageMenu';

const os = Platform.OS;
// Platform.OS is overwritten by plain assignment, which restoreAllMocks does not undo, so the
// value read at load is put back by hand. The restore call takes care of the spy on focus.
afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

// The key goes to the focused control and rises to the menu, as in a browser.
const escape = (from: string) =>
  fireEvent(screen.getByTestId(from), 'keyDown', { key: 'Escape', stopPropagation: jest.fn() });

describe('the welcome language menu and Escape', () => {
  // The two rows are the places the key can start from: the button itself and an entry inside the
  // list.
  it.each(['language-menu', 'language-da'])(
    'on the web closes the open list from %s and gives the focus back to the button',
    (from) => {
      Platform.OS = 'web';
      // The spy sits on the prototype because the view behind the button's ref does not exist
      // before the render.
      const focus = jest.spyOn(View.prototype as unknown as { focus: () => void }, 'focus');
      const onSelect = jest.fn();
      render(<LanguageMenu language="da" onSelect={onSelect} />);
      fireEvent.press(screen.getByRole('button', { name: 'DK' }));
      expect(screen.getByTestId('language-menu-list')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'DK' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ expanded: true }),
      );
      escape(from);
      expect(screen.queryByTestId('language-menu-list')).toBeNull();
      expect(screen.getByRole('button', { name: 'DK' })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ expanded: false }),
      );
      expect(onSelect).not.toHaveBeenCalled();
      expect(focus).toHaveBeenCalled();
    },
  );

  it('leaves other keys alone', () => {
    Platform.OS = 'web';
    render(<LanguageMenu language="en" onSelect={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    // This event carries no stopPropagation, which is enough here because the menu returns before
    // using it for any key but Escape.
    fireEvent(screen.getByTestId('language-en'), 'keyDown', { key: 'Tab' });
    expect(screen.getByTestId('language-menu-list')).toBeTruthy();
  });
});
