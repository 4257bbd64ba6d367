import { useMemo, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { usePlayer, useTexts } from '../../client/context';
import { useContinueToNext, useRate, useSleepSetting } from '../../player/hooks';
import { PLAYBACK_RATES } from '../../player/playbackSettings';
import { SLEEP_MINUTES, type SleepSetting } from '../../player/SleepTimer';
import type { Texts } from '../../texts';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { type Choice, ChoiceMenu } from '../../ui/ChoiceMenu';
import { iconTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { clockTime } from './time';

/** A row of the full player's sheet, or a button of the wide bar. */
export type OptionLook = 'row' | 'bar';

export function SpeedMenu(props: { look: OptionLook }) {
  const styles = useThemedStyles(makeStyles);
  const player = usePlayer();
  const { miniPlayer } = useTexts();
  const rate = useRate(player);
  const [open, setOpen] = useState(false);
  // The name holds the visible rate, so voice control finds the button by what it shows.
  const name = `${miniPlayer.speed}, ${miniPlayer.rate(rate)}`;
  const choices = PLAYBACK_RATES.map((offered) => ({
    value: offered,
    label: miniPlayer.rate(offered),
  }));
  const row = props.look === 'row';
  const anchor = (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-haspopup="menu"
      aria-expanded={open}
      testID="mini-player-speed"
      style={row ? styles.optionRow : styles.barButton}
      onPress={() => setOpen(true)}
    >
      {row ? (
        <View style={styles.optionInner}>
          <Text style={styles.optionLabel}>{miniPlayer.speed}</Text>
          {/* The space keeps the label and the rate apart in the text read out of the row. */}
          <Text style={styles.optionValue}>{` ${miniPlayer.rate(rate)}`}</Text>
        </View>
      ) : (
        <Text style={styles.barButtonLabel}>{miniPlayer.rate(rate)}</Text>
      )}
    </TouchableRipple>
  );
  return (
    <ChoiceMenu
      label={miniPlayer.speed}
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      choices={choices}
      chosen={rate}
      onChoose={(chosen) => player.setRate(chosen)}
      testID="speed-menu"
    />
  );
}

export type SleepChoice = 'end' | 'off' | number;

/** The sleep menu's choice matching the timer set now: the end of the psalm, or its minutes. */
export function sleepChoiceOf(setting: SleepSetting | undefined): SleepChoice {
  if (!setting) return 'off';
  return setting.kind === 'endOfTrack' ? 'end' : setting.minutes;
}

function sleepChoices(texts: Texts): Choice<SleepChoice>[] {
  const { miniPlayer } = texts;
  return [
    { value: 'end', label: miniPlayer.sleepEndOfPsalm },
    ...SLEEP_MINUTES.map((minutes) => ({
      value: minutes,
      label: miniPlayer.sleepMinutes(minutes),
    })),
    { value: 'off', label: miniPlayer.sleepOff },
  ];
}

export function SleepMenu(props: { look: OptionLook }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const player = usePlayer();
  const texts = useTexts();
  const { miniPlayer } = texts;
  const setting = useSleepSetting(player);
  const [open, setOpen] = useState(false);
  const choose = (choice: SleepChoice) => {
    if (choice === 'off') player.sleepTimer.cancel();
    else if (choice === 'end') player.sleepTimer.startEndOfTrack();
    else player.sleepTimer.startClock(choice);
  };
  const iconColor = setting ? colors.primary : colors.ink;
  const menuButton = {
    accessibilityLabel: miniPlayer.sleepTimer,
    'aria-haspopup': 'menu' as const,
    'aria-expanded': open,
    testID: 'mini-player-sleep',
    onPress: () => setOpen(true),
  };
  const anchor =
    props.look === 'row' ? (
      <TouchableRipple accessibilityRole="button" style={styles.optionRow} {...menuButton}>
        <View style={styles.optionInner}>
          <Icon source="timer-outline" size={24} color={iconColor} />
          <Text style={[styles.optionLabel, styles.afterIcon]}>{miniPlayer.sleepTimer}</Text>
        </View>
      </TouchableRipple>
    ) : (
      <IconButton
        icon="timer-outline"
        size={24}
        iconColor={iconColor}
        style={iconTarget}
        {...menuButton}
      />
    );
  return (
    <View style={props.look === 'row' ? styles.sleepRow : styles.sleepBar}>
      <View style={props.look === 'row' ? styles.grow : undefined}>
        <ChoiceMenu
          label={miniPlayer.sleepTimer}
          open={open}
          onDismiss={() => setOpen(false)}
          anchor={anchor}
          choices={sleepChoices(texts)}
          chosen={sleepChoiceOf(setting)}
          onChoose={choose}
          testID="sleep-menu"
        />
      </View>
      <SleepLeft texts={texts} setting={setting} />
    </View>
  );
}

/**
 * Continuing with the next psalm at the end, as a switch with its name beside it; the off state
 * is drawn as an outline in the text's colour, so it reads against the bar as well as the on.
 */
export function ContinueSwitch(props: { look: OptionLook }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const player = usePlayer();
  const { miniPlayer } = useTexts();
  const on = useContinueToNext(player);
  return (
    <TouchableRipple
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      testID="mini-player-continue"
      style={props.look === 'row' ? styles.switchRow : styles.switchBar}
      onPress={() => player.setContinueToNext(!on)}
    >
      <View style={styles.optionInner}>
        <Icon source="playlist-play" size={24} color={on ? colors.primary : colors.ink} />
        <Text style={[styles.optionLabel, styles.afterIcon, styles.grow]}>
          {miniPlayer.continueToNext}
        </Text>
        <View
          style={[styles.track, on ? styles.trackOn : styles.trackOff]}
          testID="mini-player-continue-track"
        >
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const secondsLeft = (endsAt: number) => Math.ceil(Math.max(0, endsAt - Date.now()) / 1000);

/** How long until the whole seconds left (rounded up) next change: within a second. */
function untilNextSecondMs(remainingMs: number): number {
  return remainingMs % 1000 || 1000;
}

/**
 * The whole seconds a clock timer has left, rounded up; redrawn once a second while one runs.
 * The count is read from the clock by one timer at each change, and kept between them, so React
 * reads the same value however often it asks.
 */
function useSleepSecondsLeft(setting: SleepSetting | undefined): number | undefined {
  const endsAt = setting?.kind === 'clock' ? setting.endsAt : undefined;
  const counter = useMemo(() => {
    let shown = endsAt === undefined ? undefined : secondsLeft(endsAt);
    const subscribe = (changed: () => void) => {
      if (endsAt === undefined) return () => {};
      let ticking: ReturnType<typeof setTimeout> | undefined;
      const tick = () => {
        const remaining = endsAt - Date.now();
        const seconds = secondsLeft(endsAt);
        if (seconds !== shown) {
          shown = seconds;
          changed();
        }
        ticking = remaining > 0 ? setTimeout(tick, untilNextSecondMs(remaining)) : undefined;
      };
      tick();
      return () => clearTimeout(ticking);
    };
    return { subscribe, read: () => shown };
  }, [endsAt]);
  return useSyncExternalStore(counter.subscribe, counter.read);
}

/** What shows beside the timer's button: the time left, or the end of the psalm. */
export function sleepStatus(
  texts: Texts,
  setting: SleepSetting | undefined,
  secondsLeft: number | undefined,
): string | undefined {
  if (!setting) return undefined;
  if (setting.kind === 'endOfTrack') return texts.miniPlayer.sleepAtEnd;
  return clockTime((secondsLeft ?? 0) * 1000);
}

/** The time left beside the timer's button; alone in redrawing each second, not the menu. */
function SleepLeft(props: { texts: Texts; setting: SleepSetting | undefined }) {
  const styles = useThemedStyles(makeStyles);
  const { texts, setting } = props;
  const { miniPlayer } = texts;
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

const makeStyles = themedStyles((colors) => ({
  optionRow: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  switchRow: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  switchBar: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  optionInner: { flexDirection: 'row', alignItems: 'center' },
  optionLabel: { ...sans(500), fontSize: 15, color: colors.ink, flexShrink: 1 },
  optionValue: {
    ...sans(700),
    fontSize: 15,
    color: colors.ink,
    marginLeft: 'auto',
    paddingLeft: 12,
  },
  afterIcon: { marginLeft: 12 },
  grow: { flex: 1 },
  barButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  barButtonLabel: { ...sans(700), fontSize: 14, color: colors.ink },
  sleepRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  sleepBar: { flexDirection: 'row', alignItems: 'center' },
  sleepLeft: {
    ...sans(700),
    fontSize: 13,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    justifyContent: 'center',
    marginLeft: 12,
  },
  trackOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  trackOff: { backgroundColor: 'transparent', borderColor: colors.ink },
  thumb: { borderRadius: 10 },
  thumbOn: { width: 18, height: 18, backgroundColor: colors.raised, marginLeft: 20 },
  thumbOff: { width: 12, height: 12, backgroundColor: colors.ink, marginLeft: 5 },
}));
