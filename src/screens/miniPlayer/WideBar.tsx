import { StyleSheet, View } from 'react-native';

import { useLanguage, usePlayer } from '../../client/context';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { CloseButton } from './CloseButton';
import { ContinueSwitch, SleepMenu, SpeedMenu } from './ListeningOptions';
import { MainButton } from './MainButton';
import { openPlaying } from './openPlaying';
import { SeekSlider } from './SeekSlider';
import { StatusLine, Times } from './StatusLine';
import { TransportButtons } from './TransportButtons';

/**
 * The bar on a wide window, every control in it: what plays and the settings above, the skips,
 * the slider and the speed below, all under the reading column.
 */
export function WideBar(props: { track: PsalmTrack }) {
  const player = usePlayer();
  const language = useLanguage();
  return (
    <>
      <View style={styles.row}>
        <MainButton track={props.track} />
        <View style={styles.grow}>
          <StatusLine track={props.track} onOpen={() => void openPlaying(player, language)} />
        </View>
        <SleepMenu look="bar" />
        <ContinueSwitch look="bar" />
        <CloseButton />
      </View>
      <View style={styles.row} testID="mini-player-controls">
        <TransportButtons />
        <View style={styles.grow}>
          <SeekSlider />
        </View>
        <Times />
        <SpeedMenu look="bar" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1, paddingHorizontal: 4 },
});
