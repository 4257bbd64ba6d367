/*
 * Shows a single verse on its own page, starting from the link that names it. VerseReader loads it
 * through useVerse and hands the outcome to two places: the bar's title and the body, which draws
 * a placeholder, a failure, a note that nothing was found, or the verse with its controls. The
 * link's language travels along as the edition, so the parts under the verse follow the link and
 * not the app's current language.
 */
import { ScrollView, Text, View } from 'react-native';

import type { Verse } from '../../api/Verse';
import { useTexts } from '../../client/context';
import type { ReadingLink } from '../../links/ReadingLink';
import type { Texts } from '../../texts';
import { themedStyles, useReadingSize, useThemedStyles } from '../../ui/appearance';
import { readingColumn } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import type { Settled } from '../../ui/useLoad';
import { ReadingActions } from '../actions/ReadingActions';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { ReadingButtons } from '../elements/ReadingButtons';
import { ReadingFailure } from '../elements/ReadingFailure';
import { ReadingPageFrame, usePageContentPadding } from '../elements/ReadingPageFrame';
import { Reference } from '../elements/Reference';
import { RepeatVerse } from './RepeatVerse';
import { SpokenVerseText } from './SpokenVerseText';
import { useVerse } from './useVerse';

export type VerseReaderProps = { link: ReadingLink; initial?: Verse };

/** The bar names the verse shown: its range once loaded ("Salmo 23:3-5"), else the linked verse. */
function barTitle(texts: Texts, link: ReadingLink, settled: Settled<Verse | undefined>): string {
  // For a link to 23:3 the title ends in ":3" while loading and in ":3-5" once a verse with that
  // range arrives. A load that failed or found nothing keeps the link's number, and a link without
  // a verse leaves nothing after the colon.
  const shown = settled.status === 'done' ? settled.value?.reference : undefined;
  const reference = shown ?? String(link.verse ?? '');
  return `${texts.reading.psalmTitle(link.psalm)}:${reference}`;
}

/** The page of one verse: its text, reference, reading buttons and actions, the mini player. */
export function VerseReader(props: VerseReaderProps) {
  const { link, initial } = props;
  const { settled, retry } = useVerse(link, initial);
  const texts = useTexts();
  return (
    <ReadingPageFrame title={barTitle(texts, link, settled)}>
      <VerseBody link={link} settled={settled} onRetry={retry} />
    </ReadingPageFrame>
  );
}

function VerseBody(props: {
  link: ReadingLink;
  settled: Settled<Verse | undefined>;
  onRetry: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // Needed only for the verse's text, but called ahead of the early returns, because hooks must
  // run in the same order on every render.
  const reading = useReadingSize(38, 1.08);
  const { link, settled } = props;
  const texts = useTexts();
  const padding = usePageContentPadding();
  // Uses the same padding as the loaded page, so the placeholder stands in the column where the
  // text will appear.
  if (settled.status === 'loading') {
    return (
      <View style={[styles.padded, padding]}>
        <PlaceholderReading />
      </View>
    );
  }
  if (settled.status === 'failed') return <ReadingFailure onRetry={props.onRetry} />;
  const verse = settled.value;
  // The load succeeded but gave no verse, so unlike a failure this offers no retry.
  if (verse === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>{texts.verse.notFound}</Text>
      </View>
    );
  }
  // The frame's padding comes last in the array, so it wins over the column's own wherever both
  // set the same property.
  return (
    <ScrollView contentContainerStyle={[styles.padded, padding]} testID="verse-reader">
      <SpokenVerseText verse={verse} edition={link.language} style={[styles.verse, reading]} />
      <View style={styles.under}>
        <Reference verse={verse} edition={link.language} />
        <ReadingButtons verse={verse} edition={link.language} />
        <RepeatVerse verse={verse} edition={link.language} />
        <ReadingActions verse={verse} kind="verse" edition={link.language} />
      </View>
    </ScrollView>
  );
}

/**
 * The specific paddingBottom overrides padding at that edge, giving 32 below the last control;
 * centre fills the page so its note sits in the middle.
 */
const makeStyles = themedStyles((colors) => ({
  padded: { ...readingColumn(20), padding: 20, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  notFound: { ...sans(400), fontSize: 16, color: colors.ink, textAlign: 'center' },
  verse: { ...serif(600), color: colors.ink },
  under: { gap: 14, marginTop: 16 },
}));
