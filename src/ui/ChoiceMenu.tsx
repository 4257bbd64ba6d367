import { type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { Platform, type Role, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { focus } from '../platform/focus';
import { themedStyles, useColors, useThemedStyles } from './appearance';
import { DropdownMenu } from './DropdownMenu';
import { sans } from './typography';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** Where a key moves the focus among `count` items from `at`; undefined for other keys. */
export function keyedItem(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowUp') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

type Focusable = { focus?: () => void } | null;

// The web's own role for a choice in a menu; phones' roles have none, so they hear a menu item
// and its checked state.
const ITEM_ROLE = Platform.select({ web: 'menuitemradio', default: 'menuitem' }) as Role;

/**
 * The items of a menu of choices, one of them the current one (checked): the arrow keys, Home
 * and End move among them, Tab closes the menu. Only the checked item (else the first) is in
 * the tab order, so the menu's first focus lands on it.
 */
export function ChoiceList<T>(props: {
  label: string;
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T) => void;
  onDismiss: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { choices } = props;
  const items = useRef<Focusable[]>([]);
  const focused = useRef(0);
  const chosenAt = Math.max(
    0,
    choices.findIndex((choice) => choice.value === props.chosen),
  );
  const onKeyDown = (event: { key: string; preventDefault?: () => void }) => {
    if (event.key === 'Tab') {
      props.onDismiss();
      return;
    }
    const to = keyedItem(event.key, focused.current, choices.length);
    if (to === undefined) return;
    event.preventDefault?.();
    items.current[to]?.focus?.();
  };
  return (
    // Keys are the web's: its views take onKeyDown, which the phone's types do not declare.
    <View role="menu" aria-label={props.label} testID={props.testID} {...{ onKeyDown }}>
      {choices.map((choice, index) => {
        const checked = choice.value === props.chosen;
        return (
          <TouchableRipple
            key={String(choice.value)}
            ref={(item: Focusable) => {
              items.current[index] = item;
            }}
            role={ITEM_ROLE}
            aria-checked={checked}
            accessibilityState={{ checked }}
            tabIndex={index === chosenAt ? 0 : -1}
            onFocus={() => {
              focused.current = index;
            }}
            onPress={() => props.onChoose(choice.value)}
            style={styles.item}
          >
            <View style={styles.row}>
              {/* The same room with or without the mark, so every label starts in one place. */}
              <View style={styles.mark}>
                {checked ? <Icon source="check" size={24} color={colors.ink} /> : null}
              </View>
              <Text style={styles.label}>{choice.label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * A button that opens a menu of choices (the menu button pattern): the focus moves into the
 * menu as it opens and back to the button as it closes, by Escape, Tab or a choice.
 */
export function ChoiceMenu<T>(props: {
  label: string;
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T) => void;
  testID?: string;
}) {
  const { open } = props;
  const dismiss = useEffectEvent(props.onDismiss);
  // Escape closes the menu before a sheet it was opened from.
  useEffect(() => (open ? focus.onEscape(() => dismiss()) : undefined), [open]);
  return (
    <DropdownMenu open={open} onDismiss={props.onDismiss} anchor={props.anchor}>
      <ChoiceList
        label={props.label}
        choices={props.choices}
        chosen={props.chosen}
        onDismiss={props.onDismiss}
        onChoose={(value) => {
          props.onDismiss();
          props.onChoose(value);
        }}
        testID={props.testID}
      />
    </DropdownMenu>
  );
}

const makeStyles = themedStyles((colors) => ({
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, minWidth: 160 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: { width: 24, height: 24 },
  label: { ...sans(500), fontSize: 16, color: colors.ink },
}));
