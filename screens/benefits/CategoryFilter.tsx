import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import DropDownPicker, { type RenderListItemPropsInterface } from 'react-native-dropdown-picker';

import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';
import { CustomIcon } from '@/ui/CustomIcon';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { CATEGORIES } from './rewardRules';

export interface CategoryFilterProps {
  /** The chosen category; the empty text shows the placeholder. */
  value: string;
  onChange: (value: string) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}

const ITEMS = CATEGORIES.map((name) => ({ label: name, value: name }));

/** One option row; drawn by the picker as a component. */
function Option({ item, label, isSelected, onPress }: RenderListItemPropsInterface<string>) {
  const { colors } = useIsDark();
  // The picker hands over the whole item, whatever its typing says.
  const pick = onPress as unknown as (picked: typeof item) => void;
  return (
    <Pressable
      testID={`category-option-${label}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...a11yState({ checked: isSelected })}
      onPress={() => pick(item)}
      style={[styles.option, { borderBottomColor: colors.border }]}
    >
      <Text style={styles.optionLabel}>{label}</Text>
      {isSelected ? (
        <MaterialCommunityIcons
          name="check"
          size={18}
          color={colors.text}
          testID="category-check"
        />
      ) : null}
    </Pressable>
  );
}

export function CategoryFilter({ value, onChange, open, setOpen }: CategoryFilterProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const placeholder = t('common.categoryFilter');

  return (
    <View style={styles.box} testID="category-filter-box">
      <DropDownPicker<string>
        testID="category-filter"
        open={open}
        setOpen={(next) => setOpen(typeof next === 'function' ? next(open) : next)}
        value={value === '' ? null : value}
        // The screen owns the value and follows each chosen option.
        setValue={() => undefined}
        onSelectItem={(item) => {
          if (typeof item.value === 'string') onChange(item.value);
        }}
        items={ITEMS}
        multiple={false}
        placeholder={placeholder}
        listMode="SCROLLVIEW"
        dropDownDirection="BOTTOM"
        stickyHeader
        closeOnBackPressed
        maxHeight={sized.listHeight}
        theme={isDark ? 'DARK' : 'LIGHT'}
        props={{ accessibilityRole: 'button', accessibilityLabel: placeholder }}
        renderListItem={Option}
        ArrowUpIconComponent={() => (
          <CustomIcon
            name="chevron-up"
            style={{ fontSize: 16, color: colors.text }}
            accessibilityLabel=""
          />
        )}
        ArrowDownIconComponent={() => (
          <CustomIcon
            name="chevron-down"
            style={{ fontSize: 16, color: colors.text }}
            accessibilityLabel=""
          />
        )}
        style={[styles.picker, { backgroundColor: colors.card, borderColor: colors.border }]}
        containerStyle={sized.container}
        dropDownContainerStyle={{ backgroundColor: colors.card, borderColor: colors.border }}
        textStyle={[styles.text, { color: colors.text }]}
        placeholderStyle={{ color: colors.lightText }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 10, marginBottom: 5, zIndex: 10 },
  picker: { borderRadius: 6, minHeight: 48 },
  text: { fontFamily: 'Medium', fontSize: 14 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionLabel: { fontSize: 14 },
});

const sizedStyles = ({ W, H }: WindowSize) => ({
  listHeight: H * 0.5,
  ...StyleSheet.create({ container: { width: W * 0.94 } }),
});
