/*
 * Draws the search field over the list of dealers and, in the sales step, a hint below it. The
 * field keeps no text of its own here: an edit goes out through setSearch and comes back as
 * search, so the owner can filter by it and clear it between two picks.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

export interface DealerSearchBarProps {
  /**
   * Passed on as typed, spaces and capitals included; trimming and matching are left to whoever
   * filters the list.
   */
  search: string;
  setSearch: (text: string) => void;
  /** The second pick of a first choice: the service dealer sells no cars. */
  salesStep: boolean;
}

/** The search field above the list to choose from. */
export function DealerSearchBar({ search, setSearch, salesStep }: DealerSearchBarProps) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  // The field is the same in both steps and only the hint comes and goes, so a change of step does
  // not clear the text by itself.
  return (
    <View style={styles.padded}>
      <Input
        type="leftIcon"
        value={search}
        setValue={setSearch}
        placeholder={t('common.search')}
        hasBorderWhenFocused
        testID="dealers-search"
        accessibilityLabel={t('common.search')}
        icon={
          <MaterialCommunityIcons
            name="magnify"
            size={22}
            color={colors.text}
            style={styles.magnifier}
          />
        }
      />
      {salesStep ? (
        <Text style={styles.hint} testID="dealers-sales-hint">
          {t('dealer.findServiceSalesDealer')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 15 },
  magnifier: { marginRight: 8 },
  hint: { fontSize: 14, marginTop: 10 },
});
