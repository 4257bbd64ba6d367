/*
 * Draws the full player as a modal at the bottom of the window, in a portal above the page. The
 * outer component only sets up the modal, and the inner one holds the hooks for focus, swipe and
 * controls, so these run with the modal's content. The close button, the dimmed page, the swipe
 * and the link to the psalm all end in the same onClose, and the parent that owns the open state
 * then removes the sheet. Player state is read from context; only the track is passed down.
 */
import { useEffect, useRef } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';
import { Button, IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, usePlayer, useTexts } from '../../client/context';
import { focus } from '../../platform/focus';
import { useDuration } from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { iconTarget, READING_COLUMN } from '../../ui/theme';
import { sans, serif } from '../../ui/typography';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { ContinueSwitch, SleepMenu, SpeedMenu } from './ListeningOptions';
import { MainButton } from './MainButton';
import { openPlaying } from './openPlaying';
import { PlayerSubtitle } from './PlayerSubtitle';
import { SeekSlider } from './SeekSlider';
import { useShownPosition } from './StatusLine';
import { clockTime } from './time';
import { TransportButtons } from './TransportButtons';
import { useSwipeDown } from './useSwipeDown';

/**
 * The full player over the page, opened from the phone's bar: a modal sheet that holds the
 * focus while open and gives it back to the bar; dragging it down or Escape closes it.
 */
export function NowPlayingSheet(props: { track: PsalmTrack; onClose: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { miniPlayer } = useTexts();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={props.onClose}
        // The dimmed page behind it closes it too, and says so in the app's language.
        overlayAccessibilityLabel={miniPlayer.collapse}
        style={styles.modal}
        contentContainerStyle={styles.surface}
      >
        <SheetContent {...props} />
      </Modal>
    </Portal>
  );
}

// Mounted with the modal's content, so the focus moves in once its first button is drawn.
function SheetContent(props: { track: PsalmTrack; onClose: () => void }) {
  // Styles are taken again here, as the sheet and its times are separate components that share one
  // style factory.
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const texts = useTexts();
  const { miniPlayer } = texts;
  const player = usePlayer();
  const language = useLanguage();
  // Added to the bottom padding, so the last option can be scrolled clear of the system's bar:
  // with an inset of 34 the padding is 50.
  const insets = useSafeAreaInsets();
  const { track, onClose } = props;
  // Marks the region that keeps the focus, while the next ref is the button that first receives
  // it.
  const sheet = useRef<View>(null);
  const collapse = useRef<View>(null);
  // Needs the close button to be mounted, which holds because the ref belongs to this same
  // component.
  useDialogFocus(collapse, onClose);
  // Runs once per opening. What keepWithin returns goes to React as the effect's cleanup, so the
  // arrow must keep returning it.
  useEffect(() => focus.keepWithin(sheet.current), []);
  // The handlers sit on the block from the handle to the subtitle, not on the whole sheet, so a
  // vertical drag in the list below scrolls it. The offset moves the entire sheet with the finger.
  const swipe = useSwipeDown(onClose);
  // Closes first, so the psalm is not opened underneath a modal that still holds the focus. The
  // navigation is not waited for.
  const openPsalm = () => {
    onClose();
    void openPlaying(player, language);
  };
  return (
    <Animated.View
      ref={sheet}
      role="dialog"
      aria-modal
      aria-label={miniPlayer.nowPlaying}
      testID="now-playing"
      style={[
        styles.sheet,
        { paddingBottom: 16 + insets.bottom, transform: [{ translateY: swipe.offset }] },
      ]}
    >
      <View {...swipe.handlers} testID="now-playing-handle">
        <View style={styles.handle} />
        <View style={styles.header}>
          <IconButton
            ref={collapse}
            icon="close"
            size={24}
            iconColor={colors.ink}
            style={iconTarget}
            accessibilityLabel={miniPlayer.collapse}
            testID="now-playing-collapse"
            onPress={onClose}
          />
          <Button
            mode="text"
            icon="book-open-page-variant-outline"
            textColor={colors.primary}
            contentStyle={styles.textButton}
            labelStyle={styles.textButtonLabel}
            testID="mini-player-open"
            onPress={openPsalm}
          >
            {miniPlayer.openPsalm}
          </Button>
        </View>
        <Text style={styles.title}>{texts.reading.psalmTitle(track.verse.psalm)}</Text>
        <PlayerSubtitle track={track} style={styles.subtitle} testID="now-playing-status" />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <SeekSlider />
        <SheetTimes />
        <TransportButtons size={28} middle={<MainButton track={track} large />} />
        <View style={styles.options}>
          <SpeedMenu look="row" />
          <SleepMenu look="row" />
          <ContinueSwitch look="row" />
        </View>
      </ScrollView>
    </Animated.View>
  );
}

/** The position under the slider's start, the length under its end. */
function SheetTimes() {
  // A component of its own, so that a moving position redraws these two texts and not the whole
  // sheet with its menus.
  const styles = useThemedStyles(makeStyles);
  const position = useShownPosition();
  // Is 0 until the length is known, which reads as 0:00.
  const total = useDuration(usePlayer());
  return (
    <View style={styles.times}>
      <Text style={styles.time} testID="now-playing-position">
        {clockTime(position)}
      </Text>
      <Text style={styles.time} testID="now-playing-total">
        {clockTime(total)}
      </Text>
    </View>
  );
}

/**
 * The modal pushes its content to the bottom edge, and the surface clips its children to the
 * rounded top corners. Both the surface and the sheet are limited to the full height, so on a low
 * window the body scrolls and the header stays in view. Equal-width digits keep the times from
 * shifting as they count. The options undo the sheet's side padding of 16 with a margin of -16, so
 * their rows reach both edges.
 */
const makeStyles = themedStyles((colors) => ({
  modal: { justifyContent: 'flex-end', margin: 0 },
  surface: {
    width: '100%',
    maxWidth: READING_COLUMN,
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: colors.raised,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  sheet: { paddingHorizontal: 16, maxHeight: '100%' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: colors.muted,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  textButton: { minHeight: 48 },
  textButtonLabel: { ...sans(700), fontSize: 15 },
  title: { ...serif(600), fontSize: 28, color: colors.ink, marginTop: 8 },
  subtitle: { ...sans(500), fontSize: 15, color: colors.ink, marginTop: 4 },
  body: { paddingTop: 8 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -8 },
  time: { ...sans(500), fontSize: 13, color: colors.ink, fontVariant: ['tabular-nums'] },
  // The rows' own padding lines their labels up with the title above.
  options: { marginTop: 12, marginHorizontal: -16, gap: 4 },
}));
