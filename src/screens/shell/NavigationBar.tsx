/*
 * Renders the list of destinations as tabs and reports the index of the one pressed; it keeps no
 * selection of its own. The `rail` flag changes the styles, the orientation announced to assistive
 * technology and the test ID, while the tabs themselves are built the same way in both forms.
 * Positions in `DESTINATIONS` are the indexes exchanged with the parent, so reordering that list
 * changes what an index means.
 */
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { navigationBar } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { DESTINATIONS } from './destinations';

/**
 * The five destinations: a bar along the bottom on phones, a rail down the left side on wide
 * windows (Material 3's navigation rail).
 */
export function NavigationBar(props: {
  /**
   * The parent owns this value, so a press changes the highlight only once the parent passes a new
   * index back.
   */
  selected: number;
  onSelect: (index: number) => void;
  rail?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const texts = useTexts();
  return (
    <View
      role="navigation"
      aria-label={texts.shell.navigation}
      style={props.rail ? styles.railLandmark : null}
    >
      <View
        style={props.rail ? styles.rail : styles.bar}
        accessibilityRole="tablist"
        aria-orientation={props.rail ? 'vertical' : 'horizontal'}
        testID={props.rail ? 'navigation-rail' : 'navigation-bar'}
      >
        {DESTINATIONS.map((destination, index) => {
          // The index is capped at the end of the list, so a larger one still highlights a tab:
          // with five destinations, 6 marks index 4.
          const selected = index === Math.min(props.selected, DESTINATIONS.length - 1);
          // Shared by the icon and the label, so the two stay in step; the selected tab also gets
          // its own icon and a heavier face.
          const color = selected ? colors.primary : colors.muted;
          // Looked up under the destination's stable key, which also serves as the React key, so a
          // language change alters the text without remounting the tab.
          const label = texts.shell.destinations[destination.label];
          return (
            <Pressable
              key={destination.label}
              style={props.rail ? styles.railItem : styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => props.onSelect(index)}
            >
              <Icon
                source={selected ? destination.selectedIcon : destination.icon}
                size={24}
                color={color}
              />
              <Text
                style={[styles.label, selected ? styles.selectedLabel : null, { color }]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The bar's items share the width through `flex: 1`. The rail's items have a fixed width of 80
 * that matches the rail's own, so change both together.
 */
const makeStyles = themedStyles((colors) => ({
  // The landmark around the rail, which the rail fills from top to bottom.
  railLandmark: { alignSelf: 'stretch' },
  bar: {
    ...navigationBar(colors),
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  rail: {
    flex: 1,
    width: 80,
    paddingTop: 12,
    gap: 12,
    alignItems: 'center',
    backgroundColor: colors.raised,
    borderRightWidth: 1,
    borderRightColor: colors.divider,
  },
  railItem: { width: 80, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { ...sans(500), fontSize: 11 },
  selectedLabel: sans(700),
}));
