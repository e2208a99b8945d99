// Every kit control in each of its states, for review screenshots. Dev route only: it is
// lazy-loaded and never part of the production stacks.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import glyphMap from '@/app/assets/fonts/orvelo-icons.json';

import { Accordion } from './Accordion';
import { Button } from './Button';
import { Chip } from './Chip';
import { CustomIcon, type CustomIconName } from './CustomIcon';
import { ErrorBox } from './Error';
import { FontAwesome5 } from './FontAwesome5Icons';
import { Info } from './Info';
import { Input } from './Input';
import { NoInternet } from './NoInternet';
import { Popup } from './Popup';
import { Skeleton } from './Skeleton';
import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { useIsDark } from './theme';
import { Toggle } from './Toggle';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View testID={`kit-section-${id}`} style={styles.section}>
      <Text B style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export default function KitGallery() {
  const { colors } = useIsDark();
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const [selected, setSelected] = useState(true);
  const [on, setOn] = useState(true);
  const [popup, setPopup] = useState(false);
  const glyph = (name: string) => (
    <MaterialCommunityIcons name={name as never} size={22} color={colors.text} />
  );

  return (
    <ScrollView
      testID="kit-gallery"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Section id="text" title="Text">
        <Text t="Medium 20 (default)" />
        <Text B style={{ fontSize: 16 }}>
          Bold 16
        </Text>
        <Text HB B style={{ fontSize: 16 }}>
          Heading weight
        </Text>
        <Text lines={1} style={{ fontSize: 14 }}>
          A long line that is cut to exactly one line because lines is set to one here
        </Text>
      </Section>

      <Section id="button-default" title="Button default">
        <Button testID="kit-b-default" text="Continue" action={() => undefined} />
        <View style={styles.gap} />
        <Button testID="kit-b-loading" text="Continue" loading />
        <View style={styles.gap} />
        <Button testID="kit-b-disabled" text="Disabled" disabled />
      </Section>

      <Section id="button-hasIcon" title="Button hasIcon">
        <Button testID="kit-b-row" type="hasIcon" text="Settings" icon={glyph('cog-outline')} />
        <Button
          testID="kit-b-row-busy"
          type="hasIcon"
          text="Loading row"
          loading
          icon={glyph('cog-outline')}
        />
        <Button
          testID="kit-b-row-long"
          type="hasIcon"
          text="A very long menu label that is cut to a single line"
          rightIconColor={colors.error}
        />
      </Section>

      <Section id="button-lined" title="Button lined">
        <Button
          testID="kit-b-lined"
          type="lined"
          text="About"
          isRight
          linedView={<CustomIcon name="chevron-right" style={{ fontSize: 20 }} />}
        />
        <Button testID="kit-b-lined-plain" type="lined" text="Without right element" />
      </Section>

      <Section id="chip" title="Chip">
        <View style={styles.wrapRow}>
          <Chip
            testID="kit-chip"
            text="Golf"
            isSelected={selected}
            action={() => setSelected((s) => !s)}
            style={{ backgroundColor: '#9a031e', borderColor: '#9a031e' }}
          />
          <Chip testID="kit-chip-off" text="Travel" />
          <Chip testID="kit-chip-busy" text="Busy" loading />
        </View>
      </Section>

      <Section id="toggle" title="Toggle">
        <View style={styles.wrapRow}>
          <Toggle
            testID="kit-toggle"
            accessibilityLabel="Theme"
            isToggled={on}
            setToggle={setOn}
            activeIcon={<FontAwesome5 name="moon" size={18} color={colors.text} />}
            inActiveIcon={<MaterialCommunityIcons name="circle" size={18} color={colors.base} />}
          />
          <View style={styles.gap} />
          <Toggle
            testID="kit-toggle-off"
            accessibilityLabel="Consent"
            activeIcon={<MaterialCommunityIcons name="circle" size={18} color="#fff" />}
          />
        </View>
      </Section>

      <Section id="input" title="Input">
        <Input
          testID="kit-in-default"
          placeholder="Mileage"
          keyboardType="number-pad"
          value={text}
          setValue={setText}
        />
        <View style={styles.gap} />
        <Input
          testID="kit-in-hasIcon"
          type="hasIcon"
          placeholder="Registration number or VIN"
          numberOfLines={2}
          returnKeyType="go"
          icon={glyph('magnify')}
        />
        <View style={styles.gap} />
        <Input
          testID="kit-in-leftIcon"
          type="leftIcon"
          placeholder="Search dealers"
          icon={glyph('magnify')}
        />
        <View style={styles.gap} />
        <Input
          testID="kit-in-password"
          type="passwordInput"
          title="Password"
          placeholder="Password"
          isPassword={!visible}
          hasBorderWhenFocused
          icon={glyph(visible ? 'eye-outline' : 'eye-off-outline')}
          iconAction={() => setVisible((v) => !v)}
          iconAccessibilityLabel="Show password"
        />
        <Input
          testID="kit-in-password-error"
          type="passwordInput"
          title="Password"
          placeholder="Password"
          isPassword
          error="The password is too short"
        />
        <View style={styles.gap} />
        <Input
          testID="kit-in-title"
          type="hasTitle"
          title="E-mail"
          placeholder="name@example.com"
          hasBorderWhenFocused
        />
        <Input
          testID="kit-in-title-error"
          type="hasTitle"
          title="E-mail"
          value="name@"
          error="Invalid e-mail"
        />
        <Input
          testID="kit-in-title-readonly"
          type="hasTitle"
          title="Current e-mail"
          value="owner@demo.orvelo.dk"
          editable={false}
          transparent
        />
        <Input
          testID="kit-in-phone"
          type="phone"
          title="Phone"
          placeholder="Phone number"
          countryCode="+45"
          hasBorderWhenFocused
        />
        <View style={styles.gap} />
        <Input
          testID="kit-in-phone-icon"
          type="phone"
          placeholder="Phone number"
          countryCode="+46"
          icon={glyph('phone')}
        />
      </Section>

      <Section id="accordion" title="Accordion">
        <Accordion
          testID="kit-acc"
          header="How do I book a service?"
          body="Open Help and choose the workshop booking."
        />
        <Accordion
          testID="kit-acc-icon"
          type="hasIcon"
          header="Newsletter by e-mail, with a header long enough to wrap onto two lines"
          body="We send news about your car and offers."
          rightContent={
            <Toggle testID="kit-acc-toggle" accessibilityLabel="Newsletter" isToggled />
          }
        />
      </Section>

      <Section id="info" title="Info">
        <Info
          testID="kit-info"
          icon={<CustomIcon name="pin" style={{ fontSize: 18 }} />}
          text="Main street 1, 2100 Copenhagen"
        />
        <Info
          testID="kit-info-date"
          icon={<CustomIcon name="calendar" style={{ fontSize: 18 }} />}
          text="05.03.2025"
        />
      </Section>

      <Section id="error" title="Error">
        <ErrorBox testID="kit-error" text="Wrong e-mail or password" />
      </Section>

      <Section id="no-internet" title="NoInternet">
        <NoInternet isConnected={false} />
      </Section>

      <Section id="skeleton" title="Skeleton">
        <Skeleton testID="kit-skeleton" height={120} />
        <View style={styles.gap} />
        <Skeleton testID="kit-skeleton-line" width="60%" height={14} />
      </Section>

      <Section id="icons" title="CustomIcon">
        <View style={styles.wrapRow}>
          {(Object.keys(glyphMap) as CustomIconName[]).map((name) => (
            <View key={name} style={styles.glyph}>
              <CustomIcon name={name} style={{ fontSize: 28 }} />
              <Text style={styles.glyphName}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section id="popup" title="Popup">
        <Button testID="kit-popup-open" text="Open popup" action={() => setPopup(true)} />
        <Popup
          testID="kit-popup"
          show={popup}
          setShow={setPopup}
          submitText="Save"
          cancelText="Cancel"
          onSubmit={() => setPopup(false)}
          content={
            <View style={styles.popupBody}>
              <Text B center style={{ fontSize: 18 }} t="Change mileage" />
              <Input testID="kit-popup-input" placeholder="Mileage" keyboardType="number-pad" />
            </View>
          }
        />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 60 },
  section: { marginBottom: 28 },
  sectionTitle: { fontSize: 14, marginBottom: 8 },
  gap: { height: 10, width: 10 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  glyph: { width: 88, alignItems: 'center', marginBottom: 10 },
  glyphName: { fontSize: 10, marginTop: 4 },
  popupBody: { paddingHorizontal: 20, gap: 16 },
});
