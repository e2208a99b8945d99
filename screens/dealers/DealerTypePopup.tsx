/*
 * Draws a popup with two rows and hands the tapped one to choose as the SERVICE or SALES constant.
 * It holds no state: the owner decides through show whether it is open.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { DealerType } from '@/backend/records';
import { Button } from '@/ui/Button';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { SALES, SERVICE } from './dealerRules';

export interface DealerTypePopupProps {
  show: boolean;
  setShow: (show: boolean) => void;
  /**
   * A tap on a row calls this and not setShow, so the owner's handler has to close the popup as
   * well as act on the type.
   */
  choose: (type: DealerType) => void;
}

/** Which of the two preferred dealers to change: the service or the sales dealer. */
export function DealerTypePopup({ show, setShow, choose }: DealerTypePopupProps) {
  const { t } = useTranslation();
  // The rows pass the constants of dealerRules rather than strings of their own, so the type that
  // choose receives is the one the rest of the dealer rules compare with.
  return (
    <Popup
      testID="dealer-type-popup"
      show={show}
      setShow={setShow}
      noButtons
      content={
        <View>
          <Text B center style={styles.title}>
            {t('dealer.selectDealerType')}
          </Text>
          <Button
            type="lined"
            text={t('dealer.service')}
            action={() => choose(SERVICE)}
            testID="dealer-type-service"
          />
          <Button
            type="lined"
            text={t('dealer.sales')}
            action={() => choose(SALES)}
            testID="dealer-type-sales"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, marginBottom: 15 },
});
