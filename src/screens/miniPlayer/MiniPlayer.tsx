import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayer } from '../../client/context';
import { usePreparing, useTrack } from '../../player/hooks';
import { themedStyles, useThemedStyles } from '../../ui/appearance';
import { useReportMiniPlayerHeight } from '../../ui/miniPlayerInset';
import { readingColumn } from '../../ui/theme';
import { useWindowClass } from '../../ui/useWindowClass';
import { NowPlayingSheet } from './NowPlayingSheet';
import { PhoneBar } from './PhoneBar';
import { WideBar } from './WideBar';

/**
 * The bar of the one psalm player, on every screen: shown whenever a track is loaded or being
 * prepared, and naming the one being prepared until it plays. A wide window's bar holds every
 * control; a narrower one's is a single row that opens the full player as a sheet.
 */
export function MiniPlayer() {
  const styles = useThemedStyles(makeStyles);
  const player = usePlayer();
  const preparing = usePreparing(player);
  const loaded = useTrack(player);
  const track = preparing ?? loaded;
  const wide = useWindowClass() === 'expanded';
  const [expanded, setExpanded] = useState(false);
  const collapse = useCallback(() => setExpanded(false), []);
  const insets = useSafeAreaInsets();
  // On the first page the navigation bar below keeps clear of the bottom inset.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  const ownInset = canGoBack ? insets.bottom : 0;
  const onLayout = useReportMiniPlayerHeight(track !== undefined, ownInset);
  // Put away with the player, or on a window wide enough for the full bar, so it does not open
  // again by itself with the next reading or a narrower window.
  if (expanded && (!track || wide)) setExpanded(false);
  if (!track) return null;
  return (
    <Surface
      elevation={2}
      style={[
        styles.bar,
        {
          paddingLeft: 8 + insets.left,
          paddingRight: 8 + insets.right,
          paddingBottom: 4 + ownInset,
        },
      ]}
      onLayout={onLayout}
      testID="mini-player"
    >
      {/* The bar spans the window; its controls stay under the reading column. */}
      <View style={styles.column}>
        {wide ? (
          <WideBar track={track} />
        ) : (
          <PhoneBar track={track} onExpand={() => setExpanded(true)} />
        )}
      </View>
      {expanded && !wide ? <NowPlayingSheet track={track} onClose={collapse} /> : null}
    </Surface>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: { paddingTop: 4, backgroundColor: colors.raised },
  column: readingColumn(0),
}));
