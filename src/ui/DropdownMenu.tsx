import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * Paper's menu, made only when first opened and made anew at each opening. A menu runs its
 * closing animation as it mounts, and when that ends it unmounts its items, even if the menu
 * was opened meanwhile, and moves the focus to its button: a menu opened just as the mini
 * player appeared vanished, and the player's appearing moved the focus to its last menu button.
 */
export function DropdownMenu(props: {
  open: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
}) {
  const { open } = props;
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  // Wrapped as the menu wraps it, so its box stays the same when the menu is first made.
  if (openings === 0) return <View collapsable={false}>{props.anchor}</View>;
  return (
    <Menu key={openings} visible={open} onDismiss={props.onDismiss} anchor={props.anchor}>
      {props.children}
    </Menu>
  );
}
