import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { usePageHeading } from './usePageHeading';

/**
 * A heading: level 1 is the page's own, one a page, and takes the focus after a navigation to
 * the page; level 2 heads a part of a page.
 */
export function PageHeading(props: {
  level?: 1 | 2;
  style?: StyleProp<TextStyle>;
  /** What a screen reader says, where the drawn text is not how it reads (capitals, say). */
  accessibilityLabel?: string;
  testID?: string;
  numberOfLines?: number;
  children: ReactNode;
}) {
  const level = props.level ?? 1;
  const ref = usePageHeading(level === 1);
  return (
    <Text
      ref={ref}
      style={props.style}
      accessibilityRole="header"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      numberOfLines={props.numberOfLines}
      // Read by the web as the heading's level; phones have one kind of heading.
      {...{ 'aria-level': level }}
    >
      {props.children}
    </Text>
  );
}
