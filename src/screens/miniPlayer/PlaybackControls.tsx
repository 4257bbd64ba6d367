/*
 * Draws a row of playback controls whose state lives in the player: the hooks read it, a press
 * calls the player, and the change comes back through the hooks. Only whether a menu is open is
 * kept here. The running sleep countdown is the exception to plain reading: it is worked out from
 * the timer's end time by a small store with its own timeout. That store feeds a separate text
 * component, so the row and its menus are not redrawn each second.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Button, IconButton, Menu } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import {
  useContinueToNext,
  useDuration,
  useObservable,
  useRate,
  useSleepSetting,
  useTrack,
} from '../../player/hooks';
import { PLAYBACK_RATES } from '../../player/playbackSettings';
import type { PsalmPlayer } from '../../player/PsalmPlayer';
import { SLEEP_MINUTES, type SleepSetting } from '../../player/SleepTimer';
import type { Texts } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { checkMark, DropdownMenu } from '../../ui/DropdownMenu';
import { sans } from '../../ui/typography';
import { clockTime } from './time';

const SKIP_MS = 10_000;

/** The second row of the bar: psalm and time skips, speed, continuing and the sleep timer. */
export function PlaybackControls() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const player = usePlayer();
  const texts = useTexts();
  const { miniPlayer } = texts;
  // Redrawn with the track, so the ends of the book disable their buttons.
  useTrack(player);
  // Within a queue they move between its readings, which it tells as they change.
  const inQueue = useObservable(player.queue.place) !== undefined;
  // A length of 0 means it is not known yet; both time skips are disabled then, while the psalm
  // skips depend on the neighbours alone.
  const total = useDuration(player);
  const continueToNext = useContinueToNext(player);
  return (
    <View style={styles.row} testID="mini-player-controls">
      <IconButton
        icon="skip-previous"
        size={20}
        accessibilityLabel={inQueue ? texts.playAll.previous : miniPlayer.previousPsalm}
        disabled={!player.hasAdjacent(-1)}
        onPress={() => void player.skipToPrevious()}
      />
      <IconButton
        icon="rewind-10"
        size={20}
        accessibilityLabel={miniPlayer.back10}
        disabled={total === 0}
        onPress={() => void player.skipBy(-SKIP_MS)}
      />
      <IconButton
        icon="fast-forward-10"
        size={20}
        accessibilityLabel={miniPlayer.forward10}
        disabled={total === 0}
        onPress={() => void player.skipBy(SKIP_MS)}
      />
      <IconButton
        icon="skip-next"
        size={20}
        accessibilityLabel={inQueue ? texts.playAll.next : miniPlayer.nextPsalm}
        disabled={!player.hasAdjacent(1)}
        onPress={() => void player.skipToNext()}
      />
      <SpeedMenu player={player} texts={texts} />
      <IconButton
        icon="playlist-play"
        size={20}
        selected={continueToNext}
        iconColor={continueToNext ? colors.primary : colors.trackRest}
        accessibilityLabel={miniPlayer.continueToNext}
        accessibilityRole="switch"
        accessibilityState={{ checked: continueToNext }}
        aria-checked={continueToNext}
        onPress={() => player.setContinueToNext(!continueToNext)}
      />
      <SleepMenu player={player} texts={texts} />
    </View>
  );
}

/**
 * Offers the rates of PLAYBACK_RATES and ticks the one in use. The tick follows the player's rate,
 * so it is also right when the rate was changed elsewhere.
 */
function SpeedMenu(props: { player: PsalmPlayer; texts: Texts }) {
  const colors = useColors();
  const { player } = props;
  const { miniPlayer } = props.texts;
  const rate = useRate(player);
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          compact
          mode="text"
          textColor={colors.ink}
          // The name holds the visible rate, so voice control finds the button by what it shows.
          accessibilityLabel={`${miniPlayer.speed}, ${miniPlayer.rate(rate)}`}
          testID="mini-player-speed"
          onPress={() => setOpen(true)}
        >
          {miniPlayer.rate(rate)}
        </Button>
      }
    >
      {PLAYBACK_RATES.map((offered) => (
        <Menu.Item
          key={offered}
          title={miniPlayer.rate(offered)}
          leadingIcon={checkMark(offered === rate)}
          accessibilityState={{ selected: offered === rate }}
          onPress={() => {
            // Closes the menu before the rate changes, so the button is redrawn with its new text
            // when the menu is already on its way out.
            setOpen(false);
            player.setRate(offered);
          }}
        />
      ))}
    </DropdownMenu>
  );
}

/**
 * Rounds up, so 1500 ms left count as 2 and the count reaches 0 only at the end itself; a time
 * already past gives 0, not a negative number.
 */
const secondsLeft = (endsAt: number) => Math.ceil(Math.max(0, endsAt - Date.now()) / 1000);

/** How long until the whole seconds left (rounded up) next change: within a second. */
function untilNextSecondMs(remainingMs: number): number {
  // With 2300 ms left the count changes in 300 ms. At exactly 2000 the remainder is 0, and the
  // full 1000 is used instead, as a delay of 0 would fire again at once.
  return remainingMs % 1000 || 1000;
}

/**
 * The whole seconds a clock timer has left, rounded up; redrawn once a second while one runs.
 * The count is read from the clock by one timer at each change, and kept between them, so React
 * reads the same value however often it asks.
 */
function useSleepSecondsLeft(setting: SleepSetting | undefined): number | undefined {
  // Reduced to a number, so a new setting object with the same end does not restart the countdown.
  const endsAt = setting?.kind === 'clock' ? setting.endsAt : undefined;
  // Kept until the end time changes: useSyncExternalStore subscribes anew whenever it gets another
  // subscribe function, which would restart the timeout at each redraw.
  const counter = useMemo(() => {
    // Counted at once, so the first drawing already has a value before anything is subscribed.
    let shown = endsAt === undefined ? undefined : secondsLeft(endsAt);
    const subscribe = (changed: () => void) => {
      // With no timer, or one that waits for the end of the track, there is nothing to count, but
      // React still needs a function to unsubscribe with.
      if (endsAt === undefined) return () => {};
      let ticking: ReturnType<typeof setTimeout> | undefined;
      const tick = () => {
        // Taken from the clock at each tick and not counted down, so a late timeout, as after the
        // app was suspended, corrects itself.
        const remaining = endsAt - Date.now();
        const seconds = secondsLeft(endsAt);
        // A timeout that fires slightly early finds the same second, reports nothing and is set
        // again for the short rest.
        if (seconds !== shown) {
          // Has to be stored before React is told, because React reads the value back as soon as
          // it hears of a change.
          shown = seconds;
          changed();
        }
        // Sets the next timeout, or none once the end is reached. From 2300 ms the count shows 3,
        // then 2 after 300 ms, 1 after another 1000, and 0 at the end, where the ticking stops.
        ticking = remaining > 0 ? setTimeout(tick, untilNextSecondMs(remaining)) : undefined;
      };
      // Run right away, to catch a second that passed between drawing and subscribing, and to set
      // the first timeout.
      tick();
      // Reads the variable at the time of unsubscribing, so it clears the latest timeout; with
      // none set the call does nothing.
      return () => clearTimeout(ticking);
    };
    return { subscribe, read: () => shown };
  }, [endsAt]);
  return useSyncExternalStore(counter.subscribe, counter.read);
}

/** What the bar shows beside the timer's button: the time left, or the end of the psalm. */
export function sleepStatus(
  texts: Texts,
  setting: SleepSetting | undefined,
  secondsLeft: number | undefined,
): string | undefined {
  // Undefined stands for no timer at all, and the caller then draws nothing.
  if (!setting) return undefined;
  if (setting.kind === 'endOfTrack') return texts.miniPlayer.sleepAtEnd;
  // Back to milliseconds for clockTime: 90 seconds become 90,000 and read 1:30. The parameter
  // hides the function of the same name here, and a missing count reads as zero.
  return clockTime((secondsLeft ?? 0) * 1000);
}

/** The time left beside the timer's button; alone in redrawing each second, not the menu. */
function SleepLeft(props: { texts: Texts; setting: SleepSetting | undefined }) {
  const styles = useThemedStyles(makeStyles);
  const { texts, setting } = props;
  const { miniPlayer } = texts;
  // The hook is called for every kind of setting and before the early return below, as React
  // requires the same hooks at each drawing.
  const status = sleepStatus(texts, setting, useSleepSecondsLeft(setting));
  if (status === undefined) return null;
  return (
    <Text
      style={styles.sleepLeft}
      testID="mini-player-sleep-left"
      accessibilityLabel={
        setting?.kind === 'clock' ? miniPlayer.sleepLeft(status) : miniPlayer.sleepAtEnd
      }
    >
      {status}
    </Text>
  );
}

/**
 * Starts, replaces or cancels the sleep timer. The entry for turning it off is offered only while
 * a timer is set, and the icon is then drawn in the primary colour. The remaining time stands
 * beside the menu, outside its anchor.
 */
function SleepMenu(props: { player: PsalmPlayer; texts: Texts }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { player, texts } = props;
  const { miniPlayer } = texts;
  const setting = useSleepSetting(player);
  const [open, setOpen] = useState(false);
  // Each entry passes its action as a function, so the menu closes first and the timer starts
  // afterwards.
  const choose = (start: () => void) => {
    setOpen(false);
    start();
  };
  return (
    <View style={styles.sleep}>
      <DropdownMenu
        open={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <IconButton
            icon="timer-outline"
            size={20}
            iconColor={setting ? colors.primary : colors.ink}
            accessibilityLabel={miniPlayer.sleepTimer}
            testID="mini-player-sleep"
            onPress={() => setOpen(true)}
          />
        }
      >
        <Menu.Item
          title={miniPlayer.sleepEndOfPsalm}
          onPress={() => choose(() => player.sleepTimer.startEndOfTrack())}
        />
        {SLEEP_MINUTES.map((minutes) => (
          <Menu.Item
            key={minutes}
            title={miniPlayer.sleepMinutes(minutes)}
            onPress={() => choose(() => player.sleepTimer.startClock(minutes))}
          />
        ))}
        {setting ? (
          <Menu.Item
            title={miniPlayer.sleepOff}
            onPress={() => choose(() => player.sleepTimer.cancel())}
          />
        ) : null}
      </DropdownMenu>
      <SleepLeft texts={texts} setting={setting} />
    </View>
  );
}

/**
 * The negative margin draws the remaining time into the icon button's own spacing, so the two read
 * as one control.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sleep: { flexDirection: 'row', alignItems: 'center' },
  sleepLeft: { ...sans(500), fontSize: 11, color: colors.ink, marginLeft: -6 },
}));
