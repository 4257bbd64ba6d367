/*
 * Draws the repeat controls of one verse and leaves the repeating to the player. What the player
 * reports picks one of two faces: a count with a stop button when it is repeating this very verse
 * in this edition, otherwise a toggle that opens the options. Whether the options are open and how
 * many times is chosen are kept here, while the hide setting and the repeat itself belong to the
 * player and are read back through hooks.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useListening, usePlayer, useTexts } from '../../client/context';
import { useHidesUnheard, useRepeating } from '../../player/repeatHooks';
import { REPEAT_TIMES, repeatLabel, type RepeatTimes } from '../../player/VerseRepeat';
import type { Texts } from '../../texts';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { notify } from '../../ui/notify';
import { tapTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { ChoiceGroup } from '../display/ChoiceGroup';

/**
 * The one choice that is not passed on is handled first, which narrows the type to what
 * timesOption accepts.
 */
function timesText(texts: Texts, times: RepeatTimes): string {
  return times === 'untilStopped' ? texts.repeat.untilStopped : texts.repeat.timesOption(times);
}

/**
 * "Repeat this verse": how many times, whether the words show only as they are heard, and the
 * start; while this verse is repeated, its count and a stop. The player does the repeating.
 */
export function RepeatVerse(props: { verse: Verse; edition: Language }) {
  const styles = useThemedStyles(makeStyles);
  const { verse, edition } = props;
  const texts = useTexts();
  const player = usePlayer();
  const listening = useListening();
  const repeating = useRepeating(player);
  const hidesUnheard = useHidesUnheard(player);
  // Both states outlive a repeat, since the component stays mounted while the count is shown:
  // after a stop the options are open again with the same number chosen.
  const [open, setOpen] = useState(false);
  const [times, setTimes] = useState<RepeatTimes>(3);
  // All three must match: while psalm 23:3 is repeated in Spanish, the English page of that verse
  // still offers its options. With nothing repeating, the first comparison is already false, so
  // the count below can rely on repeating being defined.
  const own =
    repeating?.language === edition &&
    repeating.verse.psalm === verse.psalm &&
    repeating.verse.verse === verse.verse;

  const start = async () => {
    try {
      // A failed start ends in a notice and the options stay as they were. Catching it here is
      // also what lets the button discard the promise without an unhandled rejection.
      await player.repeatVerse(edition, verse, times);
    } catch (error) {
      notify(listening.message(error));
    }
  };

  // One element for both faces, so the words can be hidden before the start and shown or hidden
  // again during a repeat.
  const hideSwitch = (
    <View style={styles.switchRow}>
      <Text style={styles.label}>{texts.repeat.hideUnheard}</Text>
      <Switch
        value={hidesUnheard}
        onValueChange={(on) => player.repeat.setHidesUnheard(on)}
        accessibilityLabel={texts.repeat.hideUnheard}
        testID="repeat-hide"
      />
    </View>
  );

  // Returns only after all the hooks have run, so their order is the same whichever face is drawn.
  if (own) {
    return (
      <View style={styles.panel} testID="repeat-panel">
        <View style={styles.row}>
          <Text style={styles.count} testID="repeat-count" accessibilityLiveRegion="polite">
            {repeatLabel(texts, repeating)}
          </Text>
          <Button
            mode="contained-tonal"
            icon="close"
            onPress={() => void player.stop()}
            labelStyle={sans(700)}
            contentStyle={tapTarget}
            testID="repeat-stop"
          >
            {texts.repeat.stop}
          </Button>
        </View>
        {hideSwitch}
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <Button
        mode="text"
        icon="refresh"
        onPress={() => setOpen((was) => !was)}
        accessibilityState={{ expanded: open }}
        labelStyle={sans(700)}
        contentStyle={tapTarget}
        style={styles.toggle}
        compact
        testID="repeat-verse"
      >
        {texts.repeat.repeatVerse}
      </Button>
      {open ? (
        <View style={styles.options} testID="repeat-options">
          <ChoiceGroup
            label={texts.repeat.times}
            choices={REPEAT_TIMES.map((option) => ({
              value: option,
              label: timesText(texts, option),
              testID: `repeat-times-${option}`,
            }))}
            selected={times}
            onSelect={setTimes}
          />
          {hideSwitch}
          <Button
            mode="contained"
            icon="play"
            onPress={() => void start()}
            labelStyle={sans(700)}
            contentStyle={tapTarget}
            style={styles.start}
            testID="repeat-start"
          >
            {texts.repeat.start}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so a long count moves the stop button to the next line, and the label may shrink
 * so that it breaks instead of pushing the switch out. The toggle and start buttons align to the
 * start to keep their own width, as a column would stretch them.
 */
const makeStyles = themedStyles((colors) => ({
  panel: { gap: 8 },
  toggle: { alignSelf: 'flex-start' },
  options: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...sans(500), fontSize: 15, color: colors.ink, flexShrink: 1 },
  count: { ...sans(700), fontSize: 17, color: colors.ink },
  start: { alignSelf: 'flex-start' },
}));
