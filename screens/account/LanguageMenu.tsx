/*
 * Draws a button showing the current language and, while open, a list of the languages laid over
 * what follows it. The only state kept here is whether the list is open: the language comes in as
 * a prop and a choice goes out through onSelect, so the button shows a new language only after the
 * parent passes it down. The button and the list draw their rows with the same component from one
 * table.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';
import { authStyle } from '@/ui/authStyle';
import { CustomIcon } from '@/ui/CustomIcon';
import { DENMARK, UK } from '@/ui/images';
import { Text } from '@/ui/Text';

/**
 * The code is what gets compared, reported and stored, while the label is what is shown and
 * announced. They differ for Danish, whose code is da and whose label is DK.
 */
export interface LanguageRow {
  label: string;
  picture: ImageSourcePropType;
  code: 'en' | 'da';
}

/**
 * The list follows the order of this table. Another language needs an entry here and its code in
 * the union above.
 */
const LANGUAGE_ROWS: readonly LanguageRow[] = [
  { label: 'EN', picture: UK, code: 'en' },
  { label: 'DK', picture: DENMARK, code: 'da' },
];

function Row({ row }: { row: LanguageRow }) {
  return (
    <View style={styles.row}>
      <Image source={row.picture} style={[authStyle.flag, styles.flag]} />
      <Text style={styles.label}>{row.label}</Text>
    </View>
  );
}

export interface LanguageMenuProps {
  /**
   * A plain string, wider than the codes in the table, so a value without a matching row is
   * possible and is handled in the menu.
   */
  language: string;
  onSelect: (code: LanguageRow['code']) => void;
}

/** Drop-down of the welcome screen; the row of the current language is preselected. */
export function LanguageMenu({ language, onSelect }: LanguageMenuProps) {
  const [open, setOpen] = useState(false);
  const sized = useWindowStyles(sizedStyles);
  // The match is exact: en finds its row, while en-GB finds none. The button then shows an empty
  // row that keeps the layout, is announced as EN / DK, and no entry in the list is marked as
  // selected.
  const current = LANGUAGE_ROWS.find((row) => row.code === language);
  const button = useRef<View>(null);

  // Web only: Escape closes the open list, from the button or from a row, and hands the focus
  // back to the button, as a drop-down does in a browser.
  const webProps =
    Platform.OS === 'web' && open
      ? {
          // The handler sits on the outer view, which key events from the button and from the rows
          // both reach by bubbling. It is attached only while the list is open, so a closed menu
          // leaves Escape to the rest of the page.
          onKeyDown: (event: { key?: string; stopPropagation?: () => void }) => {
            if (event.key !== 'Escape') return;
            // Keeps the same key press from also reaching a handler further out.
            event.stopPropagation?.();
            setOpen(false);
            // A focused row disappears together with the list, so without this step a keyboard
            // user would lose their place.
            button.current?.focus?.();
          },
        }
      : {};

  return (
    <View style={[styles.menu, sized.menu]} {...webProps}>
      <Pressable
        ref={button}
        onPress={() => setOpen((o) => !o)}
        style={styles.button}
        testID="language-menu"
        accessibilityRole="button"
        accessibilityLabel={current?.label ?? 'EN / DK'}
        {...a11yState({ expanded: open })}
      >
        {current ? <Row row={current} /> : <View style={styles.row} />}
        <CustomIcon name="chevron-down" style={styles.chevron} accessibilityLabel="" />
      </Pressable>
      {open ? (
        <View style={styles.list} testID="language-menu-list" role="menu">
          {LANGUAGE_ROWS.map((row) => (
            <Pressable
              key={row.code}
              onPress={() => {
                // Closing comes first, so the list goes away at once and does not wait for the
                // work onSelect starts, such as the storage write on the welcome screen.
                setOpen(false);
                onSelect(row.code);
              }}
              testID={`language-${row.code}`}
              accessibilityRole="menuitem"
              accessibilityLabel={row.label}
              {...a11yState({ selected: row.code === language })}
            >
              <Row row={row} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The zIndex on the menu lifts the whole control above the siblings drawn after it, which the
 * overlaid list depends on. With left and right at 0 the list takes the menu's width of 120, and
 * it starts 20 below the button.
 */
const styles = StyleSheet.create({
  menu: { alignSelf: 'flex-start', width: 120, marginRight: 20, zIndex: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,.1)',
    borderWidth: 0,
    borderRadius: 8,
    paddingVertical: 6,
    paddingRight: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  flag: { marginLeft: 15, marginRight: 10 },
  label: { color: '#fff', fontSize: 20 },
  chevron: { color: '#fff', fontSize: 20 },
  // Laid over what follows, so that opening the list moves nothing on the screen; dark enough
  // that its white labels read over the white logo it may cover.
  list: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.8)',
    marginTop: 20,
    borderRadius: 8,
  },
});

/**
 * The gap above the menu is a twentieth of the window height, for example 40 at a height of 800.
 */
const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ menu: { marginTop: H * 0.05 } });
