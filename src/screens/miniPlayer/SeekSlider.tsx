import Slider from '@react-native-community/slider';
import { memo, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { usePlayer, useTexts } from '../../client/context';
import { useDeferredPositionSelector, useDuration, useFailed } from '../../player/hooks';
import type { PsalmPlayer } from '../../player/PsalmPlayer';
import { useColors } from '../../ui/appearance';
import { useOnTop } from '../../ui/useOnTop';
import { followStep, keyedPosition, sliderRange } from './sliderPosition';
import { clockTime } from './time';

/** Seeks on every change while dragged; the only part of the bar that follows playback closely. */
export function SeekSlider() {
  const player = usePlayer();
  const texts = useTexts();
  const [width, setWidth] = useState(0);
  const step = followStep(useDuration(player), width);
  // A covered page's bar is not seen, so it stops following until it is on top again.
  const onTop = useOnTop();
  const select = useCallback(
    (ms: number) => (onTop ? Math.floor(ms / step) * step : 0),
    [onTop, step],
  );
  // The thumb moves in a render of its own after the frame's urgent work, so the reader's
  // emphasis never waits for the slider, and in one commit per move.
  const following = useDeferredPositionSelector(player, select);
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={measure} testID="mini-player-slider-frame">
      <SliderBar player={player} label={texts.miniPlayer.position} positionMs={following} />
    </View>
  );
}

const SliderBar = memo(function SliderBar(props: {
  player: PsalmPlayer;
  label: string;
  positionMs: number;
}) {
  const colors = useColors();
  const { player } = props;
  const position = props.positionMs;
  const total = useDuration(player);
  const failed = useFailed(player);
  // While dragged the thumb stays under the finger instead of following the playing position.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const { max, value } = sliderRange(dragged ?? position, total);
  const disabled = total === 0 || failed;
  const spoken = clockTime(value);
  const seek = (to: number) => {
    setDragged(to);
    void player.seek(Math.round(to));
  };
  const keys = {
    focusable: !disabled,
    onKeyDown: (event: { key: string; preventDefault?: () => void }) => {
      const to = keyedPosition(event.key, value, max);
      if (disabled || to === undefined) return;
      event.preventDefault?.();
      void player.seek(to);
    },
  };
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      value={value}
      // A step of 1 over a range in ms makes the slider build one marker entry per ms each render.
      step={0}
      disabled={disabled}
      onSlidingStart={setDragged}
      onValueChange={seek}
      onSlidingComplete={() => setDragged(undefined)}
      minimumTrackTintColor={colors.primary}
      maximumTrackTintColor={colors.trackRest}
      thumbTintColor={colors.primary}
      accessibilityLabel={props.label}
      accessibilityValue={{ text: spoken }}
      aria-valuetext={spoken}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      testID="mini-player-slider"
      {...webLook}
      {...keys}
    />
  );
});

// A thin track and a small thumb where the slider lets them be set (the web).
const webLook = { trackHeight: 2, thumbStyle: { width: 10, height: 10, borderRadius: 5 } };

const styles = StyleSheet.create({
  // 48 high to touch; the track and thumb are drawn in its middle.
  slider: { height: 48, marginHorizontal: 0 },
});
