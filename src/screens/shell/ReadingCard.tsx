/*
 * Draws one reading in whichever state it is: a placeholder, a retry notice, or a scrolling card
 * with the verse, its reference and its actions. Flags from the caller add Home's portrait and
 * tiles, the button for another verse, or the psalm below. The edition is handed down beside the
 * verse, while the labels and the date follow the app's language. Home's verse takes its sizes
 * from the width of its block, estimated for the first frame and measured after it.
 */
import { useState } from 'react';
import {
  Image,
  type StyleProp,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Divider, Icon, TouchableRipple } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useDisplay, useLanguage, useListening, usePlayer, useTexts } from '../../client/context';
import { useResumePoint, useTrack } from '../../player/hooks';
import {
  themedStyles,
  useColors,
  useLook,
  useReadingSize,
  useThemedStyles,
} from '../../ui/appearance';
import { shortDate } from '../../ui/locale';
import { PageHeading } from '../../ui/PageHeading';
import { READING_COLUMN, readingColumn } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import type { Settled } from '../../ui/useLoad';
import { ReadingActions } from '../actions/ReadingActions';
import { ChapterReader } from '../chapter/ChapterReader';
import { ScrollHostView } from '../chapter/ScrollHost';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { resumeListening } from '../elements/playReading';
import { ReadingButtons } from '../elements/ReadingButtons';
import { Reference } from '../elements/Reference';
import { RetryNotice } from '../elements/RetryNotice';
import { SpokenVerseText } from '../verse/SpokenVerseText';
import { LIBRARY, RANDOM } from './destinations';
import { HOME_VERSE_SIZE, homeLayout } from './homeLayout';

/**
 * The three flags are independent and each adds its own part. `onRetry` is used only for a failed
 * reading, `onAnother` only with `shuffle`, and `go` only with `home`.
 */
export interface ReadingCardProps {
  reading: Settled<Verse>;
  /** The edition the verse was fetched in; its reference, links and psalm follow it. */
  edition: Language;
  title: string;
  home?: boolean;
  /**
   * Also swaps the sun in the header for the shuffle icon.
   */
  shuffle?: boolean;
  /**
   * Puts the verse's psalm under the card, focused on that verse.
   */
  withChapter?: boolean;
  onRetry: () => void;
  onAnother: () => void;
  /**
   * Takes the index of a destination, such as `RANDOM` or `LIBRARY`.
   */
  go: (index: number) => void;
}

/** A reading card for one pending verse: placeholder, retry, or the verse with its actions. */
export function ReadingCard(props: ReadingCardProps) {
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order whether the reading is loading, failed or there.
  const styles = useThemedStyles(makeStyles);
  const large = useReadingSize(38, 1.07);
  const { reading, edition } = props;
  const texts = useTexts();
  if (reading.status === 'loading') {
    return (
      <View style={styles.padded}>
        <PlaceholderReading />
      </View>
    );
  }
  if (reading.status === 'failed') return <RetryNotice onRetry={props.onRetry} />;
  // With the other two states returned above, the type narrows to the one that carries a value.
  const verse = reading.value;
  const { shell } = texts;
  // The psalm's reader is keyed by psalm and edition, such as `23-es`: a change of either mounts a
  // new reader, while another verse of the same psalm only moves `focusVerse`. Home's verse gets
  // no `large` style, since `HomeVerse` works out its own size.
  return (
    <ScrollHostView contentContainerStyle={styles.padded} testID="reading-card">
      <Header
        title={props.title}
        date={verse.date}
        icon={props.shuffle ? 'shuffle-variant' : 'white-balance-sunny'}
      />
      <View style={styles.gap} />
      {props.home ? (
        <HomeVerse text={verse.text} reading={{ verse, edition }} />
      ) : (
        <SpokenVerseText
          verse={verse}
          edition={edition}
          style={[styles.verse, large]}
          testID="card-verse"
        />
      )}
      <View style={styles.under}>
        <Reference verse={verse} edition={edition} />
        <ReadingButtons verse={verse} edition={edition} />
        <ReadingActions verse={verse} kind="verse" edition={edition} />
      </View>
      {props.home ? (
        <View style={styles.tiles}>
          <ContinueTile />
          <Divider />
          <Tile
            icon="shuffle-variant"
            title={shell.randomTile}
            subtitle={shell.randomTileDetail}
            onPress={() => props.go(RANDOM)}
          />
          <Divider />
          <Tile
            icon="book-open-page-variant-outline"
            title={shell.libraryTile}
            subtitle={shell.libraryTileDetail}
            onPress={() => props.go(LIBRARY)}
          />
        </View>
      ) : null}
      {props.shuffle ? (
        <Button
          mode="text"
          icon="shuffle-variant"
          onPress={props.onAnother}
          style={styles.another}
          labelStyle={sans(700)}
        >
          {shell.anotherVerse}
        </Button>
      ) : null}
      {props.withChapter ? (
        <View style={styles.chapter}>
          <Divider />
          <ChapterReader
            key={`${verse.psalm}-${edition}`}
            psalm={verse.psalm}
            focusVerse={verse.verse}
            edition={edition}
            headingLevel={2}
          />
        </View>
      ) : null}
    </ScrollHostView>
  );
}

/** The card's title line: its icon, the title in capitals and the date. */
export function Header(props: { title: string; date?: Date; icon: string }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const locale = useLanguage();
  // The heading is labelled with the title as it was written, so the capitals are for the eye
  // only. The empty filling view takes the spare width and pushes the date to the far edge.
  return (
    <View style={styles.header}>
      <Icon source={props.icon} size={16} color={colors.accent} />
      <PageHeading style={styles.title} accessibilityLabel={props.title}>
        {props.title.toUpperCase()}
      </PageHeading>
      <View style={styles.fill} />
      {props.date ? <Text style={styles.date}>{shortDate(props.date, locale)}</Text> : null}
    </View>
  );
}

/**
 * Keyed by the colour scheme, which indexes it directly. The paths are written out because the
 * bundler resolves `require` for assets from literal strings.
 */
const PORTRAITS = {
  light: require('../../../assets/portrait.webp'),
  dark: require('../../../assets/portrait-dark.webp'),
};

/**
 * Home's verse beside the portrait. Given its reading, its words are emphasised as they are
 * spoken while the verse plays alone, as on the verse's own page.
 */
export function HomeVerse(props: { text: string; reading?: { verse: Verse; edition: Language } }) {
  const styles = useThemedStyles(makeStyles);
  const { scheme } = useLook();
  // Until the block is measured, the reading column's width at this window stands in, so on a
  // phone the first frame already has the portrait's height and nothing below it moves.
  const windowWidth = useWindowDimensions().width;
  // Undefined until the first layout. A measured zero is kept by `??` and leads to the plain text
  // without a portrait.
  const [measured, setMeasured] = useState<number>();
  // A window 360 wide gives 360 - 40 = 320, if the reading column is at least that wide; a window
  // wider than the column and its padding gives `READING_COLUMN` itself. The outer `Math.max`
  // keeps a window under 40 from giving a negative width.
  const width =
    measured ??
    Math.max(0, Math.min(windowWidth, READING_COLUMN + 2 * CARD_PADDING) - 2 * CARD_PADDING);
  const { textScale } = useDisplay();
  // The text and the user's text scale count as well as the width, so a longer verse or a larger
  // setting is laid out anew.
  const layout = homeLayout(width, props.text, textScale);
  const size = { fontSize: layout.fontSize, lineHeight: layout.fontSize * 1.07 };
  // The portrait is positioned absolutely and adds no height, so the block reserves `minHeight`
  // for it. Its negative `right` moves it past the block's edge by the overhang, which shows only
  // because `homeBlock` leaves overflow visible. The text comes after the portrait and is drawn
  // over it where they meet.
  return (
    <View
      style={[styles.homeBlock, { minHeight: layout.minHeight }]}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <>
          <Image
            source={PORTRAITS[scheme]}
            resizeMode="contain"
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="home-portrait"
            style={[
              styles.portrait,
              { width: layout.portrait, height: layout.minHeight, right: -layout.overhang },
            ]}
          />
          <View style={[styles.homeText, { width: layout.textWidth, minHeight: layout.minHeight }]}>
            <VerseText
              text={props.text}
              reading={props.reading}
              style={[styles.verse, size]}
              testID="home-verse"
            />
          </View>
        </>
      ) : (
        <VerseText
          text={props.text}
          reading={props.reading}
          style={[styles.verse, styles.verseHome]}
        />
      )}
    </View>
  );
}

/**
 * Home's verse in either layout. With a reading, the words come from its verse and `text` is not
 * drawn, though `homeLayout` has sized the block by it; the two must therefore be the same text.
 */
function VerseText(props: {
  text: string;
  reading: { verse: Verse; edition: Language } | undefined;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { reading } = props;
  if (!reading) {
    return (
      <Text style={props.style} testID={props.testID}>
        {props.text}
      </Text>
    );
  }
  return <SpokenVerseText {...reading} style={props.style} testID={props.testID} />;
}

/** Where listening stopped last time, while nothing is loaded; resumes at that verse's start. */
function ContinueTile() {
  const listening = useListening();
  const player = usePlayer();
  const { shell } = useTexts();
  const point = useResumePoint(player);
  const track = useTrack(player);
  // Returning nothing takes the tile's own divider away too; the divider the card draws after it
  // then tops the list. Subscribing to the track makes the tile go as soon as something is loaded
  // and come back when nothing is.
  if (!point || track) return null;
  return (
    <>
      <Divider />
      <Tile
        icon="play-circle-outline"
        title={shell.continueListening}
        subtitle={shell.continueListeningDetail(point.psalm, point.verse)}
        onPress={() => void resumeListening(listening, point)}
      />
    </>
  );
}

function Tile(props: { icon: string; title: string; subtitle: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  // The ripple accepts a single child, so the icon, texts and chevron are wrapped in one row, and
  // the whole row is one button.
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      // Named by the texts it shows, so voice control by any visible word finds it.
    >
      <View style={styles.tile}>
        <Icon source={props.icon} size={24} color={colors.primary} />
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{props.title}</Text>
          <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={colors.ink} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Both the card's padding and `HomeVerse`'s estimate use it. If they came apart, the first frame
 * would be laid out for a width the block does not get, and the page would shift once measured.
 */
const CARD_PADDING = 20;

/**
 * In `padded` the 32 at the bottom wins over the general 20, since a padding named for one side
 * takes precedence. `verseHome` keeps the line height at 1.07 times the font size, as the measured
 * layout does.
 */
const makeStyles = themedStyles((colors) => ({
  padded: { ...readingColumn(CARD_PADDING), padding: CARD_PADDING, paddingBottom: 32 },
  gap: { height: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...sans(700), fontSize: 12, letterSpacing: 1.2, color: colors.accent },
  fill: { flex: 1 },
  date: { ...sans(500), fontSize: 12, color: colors.ink },
  verse: { ...serif(600), letterSpacing: -0.8, color: colors.ink },
  verseHome: { fontSize: HOME_VERSE_SIZE, lineHeight: HOME_VERSE_SIZE * 1.07 },
  homeBlock: { position: 'relative', overflow: 'visible' },
  portrait: { position: 'absolute', bottom: 0 },
  homeText: { justifyContent: 'center', paddingVertical: 12 },
  under: { gap: 14, marginTop: 16 },
  tiles: { marginTop: 20 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  tileText: { flex: 1 },
  tileTitle: { ...sans(700), fontSize: 16, color: colors.ink },
  tileSubtitle: { ...sans(400), fontSize: 13, color: colors.muted },
  another: { alignSelf: 'flex-start', marginTop: 12 },
  chapter: { marginTop: 24, gap: 16 },
}));
