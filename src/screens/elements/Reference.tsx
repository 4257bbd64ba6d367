import { Text } from 'react-native';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useLanguage } from '../../client/context';
import { EDITION_TAGS, type Texts, textsIn } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { sans } from '../../ui/typography';

/** "Salmo 23:4   NBV": the word by the app's language, the tag by the text's edition. */
export function referenceText(
  texts: Texts,
  language: Language,
  verse: Verse,
  edition?: Language,
): string {
  const tag = EDITION_TAGS[edition ?? language];
  return `${texts.reading.psalmTitle(verse.psalm)}:${verse.reference}   ${tag}`;
}

/** The reference line of a verse in the app's language. */
export function useReferenceText(verse: Verse, edition?: Language): string {
  const language = useLanguage();
  return referenceText(textsIn(language), language, verse, edition);
}

export function Reference(props: { verse: Verse; edition?: Language }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.reference}>{useReferenceText(props.verse, props.edition)}</Text>;
}

const makeStyles = themedStyles((colors) => ({
  reference: { ...sans(700), fontSize: 15, color: colors.ink },
}));
