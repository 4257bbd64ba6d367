import { Text, View } from 'react-native';
import { Divider, Icon, TouchableRipple } from 'react-native-paper';

import type { PsalmEntry } from '../../api/psalmEntry';
import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';
import { matchSnippet } from './matchSnippet';

/**
 * A psalm of a list: its title, the matching passage (cut around the first match, the searched
 * words set apart) or the excerpt, and a chevron.
 */
export function PsalmRow(props: { entry: PsalmEntry; query?: string; onPress: () => void }) {
  const colors = useColors();
  const styles = useThemedStyles(makeRowStyles);
  const { entry, query } = props;
  const title = useTexts().reading.psalmTitle(entry.psalm);
  const snippet =
    entry.detail !== undefined && entry.matchVerse !== undefined && query
      ? matchSnippet(entry.detail, query)
      : undefined;
  const shown = snippet ? snippet.map((piece) => piece.text).join('') : entry.detail;
  return (
    <View>
      <TouchableRipple
        onPress={props.onPress}
        accessibilityRole="button"
        // Named by the texts it shows, so voice control by any visible word finds it.
        accessibilityLabel={[title, shown].filter(Boolean).join(', ')}
        testID={`psalm-row-${entry.psalm}`}
      >
        <View style={styles.row}>
          <View style={styles.text}>
            {/* The space, unseen at the line's end, keeps the title a word of its own in the row's text. */}
            <Text style={styles.title}>{`${title} `}</Text>
            {entry.detail !== undefined ? (
              <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
                {snippet
                  ? snippet.map((piece, index) =>
                      piece.matched ? (
                        <Text key={index} style={styles.matched} testID="search-match">
                          {piece.text}
                        </Text>
                      ) : (
                        piece.text
                      ),
                    )
                  : entry.detail}
              </Text>
            ) : null}
          </View>
          <Icon source="chevron-right" size={24} color={colors.ink} />
        </View>
      </TouchableRipple>
      <Divider />
    </View>
  );
}

export const makeRowStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  text: { flex: 1, gap: 4 },
  title: { ...sans(700), fontSize: 16, color: colors.ink },
  detail: { ...sans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  matched: { ...sans(700), color: colors.ink, backgroundColor: colors.markedRow },
}));
