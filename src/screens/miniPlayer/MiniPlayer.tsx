import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { View } from 'react-native';
import { IconButton, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, usePlayer, useTexts } from '../../client/context';
import { usePreparing, useTrack } from '../../player/hooks';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { useReportMiniPlayerHeight } from '../../ui/miniPlayerInset';
import { iconTarget, readingColumn } from '../../ui/theme';
import { MainButton } from './MainButton';
import { openPlaying } from './openPlaying';
import { PlaybackControls } from './PlaybackControls';
import { SeekSlider } from './SeekSlider';
import { StatusLine } from './StatusLine';

/**
 * The bar of the one psalm player, on every screen: shown whenever a track is loaded or being
 * prepared, and naming the one being prepared until it plays.
 */
export function MiniPlayer() {
  const styles = useThemedStyles(makeStyles);
  const player = usePlayer();
  const texts = useTexts();
  const language = useLanguage();
  const preparing = usePreparing(player);
  const loaded = useTrack(player);
  const track = preparing ?? loaded;
  const insets = useSafeAreaInsets();
  // On the first page the navigation bar below keeps clear of the bottom inset.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  const ownInset = canGoBack ? insets.bottom : 0;
  const onLayout = useReportMiniPlayerHeight(track !== undefined, ownInset);
  if (!track) return null;
  const close = texts.miniPlayer.close;
  return (
    <Surface
      elevation={2}
      style={[
        styles.bar,
        {
          paddingLeft: 8 + insets.left,
          paddingRight: 4 + insets.right,
          paddingBottom: 6 + ownInset,
        },
      ]}
      onLayout={onLayout}
      testID="mini-player"
    >
      {/* The bar spans the window; its controls stay under the reading column. */}
      <View style={styles.column}>
        <View style={styles.main}>
          <MainButton track={track} />
          <View style={styles.block}>
            <StatusLine track={track} onOpen={() => void openPlaying(player, language)} />
            <SeekSlider />
          </View>
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel={close}
            testID="mini-player-close"
            style={iconTarget}
            onPress={() => void player.stop()}
          />
        </View>
        <PlaybackControls />
      </View>
    </Surface>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: { paddingTop: 6, backgroundColor: colors.raised },
  column: readingColumn(0),
  main: { flexDirection: 'row', alignItems: 'center' },
  block: { flex: 1, paddingHorizontal: 4 },
}));
