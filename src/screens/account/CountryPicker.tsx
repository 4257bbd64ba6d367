import { useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { IconButton, Modal, Portal, Searchbar, TouchableRipple } from 'react-native-paper';

import type { Language } from '../../api/types';
import { canDrawFlags } from '../../platform/flags';
import type { Texts } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { type Country, countryList, searchCountries } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  language: Language;
  texts: Texts;
  /** ISO code of the country chosen now, marked in the list. */
  selected: string;
  onSelect: (country: Country) => void;
  onDismiss: () => void;
}

const ROW_HEIGHT = 56;

/** A sheet over the account sheet listing every country with its calling code, searchable. */
export function CountryPicker(props: CountryPickerProps) {
  const styles = useThemedStyles(makeStyles);
  // Unmounted when closed, so nothing of it lingers for screen readers during the fade, and the
  // search starts empty the next time.
  if (!props.visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={props.onDismiss}
        contentContainerStyle={styles.sheet}
        style={styles.modal}
      >
        <PickerSheet {...props} />
      </Modal>
    </Portal>
  );
}

// Mounted with the modal's content, so the focus moves in once the close button is drawn.
function PickerSheet(props: CountryPickerProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { countryPicker } = props.texts;
  const [search, setSearch] = useState('');
  const countries = useMemo(() => countryList(props.language), [props.language]);
  const found = useMemo(() => searchCountries(countries, search), [countries, search]);
  const closeButton = useRef<View>(null);
  const [flags] = useState(canDrawFlags);
  useDialogFocus(closeButton, props.onDismiss);

  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {countryPicker.title}
        </Text>
        <IconButton
          ref={closeButton}
          icon="close"
          onPress={props.onDismiss}
          accessibilityLabel={countryPicker.close}
          iconColor={colors.ink}
          style={iconTarget}
        />
      </View>
      <Searchbar
        // Named icons, drawn hidden from screen readers like every other; Paper's own are not.
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel={props.texts.library.searchIcon}
        clearAccessibilityLabel={props.texts.library.clearSearch}
        value={search}
        onChangeText={setSearch}
        placeholder={countryPicker.placeholder}
        accessibilityLabel={countryPicker.search}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
        inputStyle={sans(400)}
      />
      <FlatList
        data={found}
        keyExtractor={(country) => country.iso}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <CountryRow
            country={item}
            flags={flags}
            selected={item.iso === props.selected}
            onPress={() => props.onSelect(item)}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{countryPicker.notFound}</Text>}
        style={styles.list}
      />
    </>
  );
}

function CountryRow(props: {
  country: Country;
  /** The platform draws flag emoji; else the region code stands in their place. */
  flags: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { country } = props;
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      // Every text it shows, the region code where it stands for the flag.
      accessibilityLabel={`${props.flags ? '' : `${country.iso} `}${country.name} +${country.dialCode}`}
      accessibilityState={{ selected: props.selected }}
      style={[styles.row, props.selected && styles.rowSelected]}
    >
      <View style={styles.rowContent}>
        {props.flags ? (
          <Text style={styles.flag} accessible={false}>
            {country.flag}
          </Text>
        ) : (
          <View style={styles.regionBox} aria-hidden accessibilityElementsHidden>
            {/* The space keeps the code a word apart from the name in the row's text. */}
            <Text style={styles.region} testID="country-region-code">
              {`${country.iso} `}
            </Text>
          </View>
        )}
        <Text style={styles.name} numberOfLines={1}>
          {country.name}
        </Text>
        <Text style={styles.code}>+{country.dialCode}</Text>
      </View>
    </TouchableRipple>
  );
}

const makeStyles = themedStyles((colors) => ({
  modal: { alignItems: 'center' },
  sheet: {
    backgroundColor: colors.raised,
    borderRadius: 16,
    marginVertical: 40,
    marginHorizontal: 16,
    paddingBottom: 8,
    flex: 1,
    width: '92%',
    maxWidth: 490,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 8 },
  title: { ...serif(600), flex: 1, fontSize: 24, color: colors.ink },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: colors.page },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  rowSelected: { backgroundColor: colors.markedRow },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  flag: { fontSize: 24, width: 34, textAlign: 'center' },
  regionBox: {
    width: 34,
    height: 24,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  region: { ...sans(700), fontSize: 12, letterSpacing: 0.5, color: colors.ink },
  name: { ...sans(500), flex: 1, fontSize: 16, color: colors.ink },
  code: { ...sans(600), fontSize: 15, color: colors.primary },
  empty: { ...sans(400), padding: 20, color: colors.ink, textAlign: 'center' },
}));
