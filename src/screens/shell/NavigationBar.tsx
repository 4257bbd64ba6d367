import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { navigationBar } from '../../app/theme';
import { sans } from '../../app/typography';
import { DESTINATIONS } from './destinations';

const MUTED = '#5B6475';

export function NavigationBar(props: {
  client: ClientState;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { l } = props.client;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {DESTINATIONS.map((destination, index) => {
        const selected = index === Math.min(props.selected, DESTINATIONS.length - 1);
        const color = selected ? colors.primary : MUTED;
        const label = l(destination.es, destination.en);
        return (
          <Pressable
            key={destination.icon}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => props.onSelect(index)}
          >
            <Icon source={destination.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...navigationBar, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#ECE8DF' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { ...sans(700), fontSize: 11 },
});
