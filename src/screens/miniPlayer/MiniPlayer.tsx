import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { useClientState } from '../../app/useClientState';
import { useTrack } from '../../player/hooks';
import { MainButton } from './MainButton';
import { SeekSlider } from './SeekSlider';
import { StatusLine } from './StatusLine';

export type MiniPlayerProps = { client: ClientState };

/** The bar of the one psalm player: shown whenever a track is loaded, on every screen. */
export function MiniPlayer(props: MiniPlayerProps) {
  const { client } = props;
  useClientState(client);
  const track = useTrack(client.player);
  const insets = useSafeAreaInsets();
  // On the first page the navigation bar below keeps clear of the bottom inset.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  if (!track) return null;
  const { l } = client;
  const close = l('Cerrar reproductor', 'Close player');
  return (
    <Surface
      elevation={2}
      style={[
        styles.bar,
        {
          paddingLeft: 8 + insets.left,
          paddingRight: 4 + insets.right,
          paddingBottom: 6 + (canGoBack ? insets.bottom : 0),
        },
      ]}
      testID="mini-player"
    >
      <MainButton client={client} track={track} />
      <View style={styles.block}>
        <StatusLine client={client} track={track} />
        <SeekSlider client={client} />
      </View>
      <Tooltip title={close}>
        <IconButton
          icon="close"
          size={20}
          accessibilityLabel={close}
          testID="mini-player-close"
          onPress={() => void client.player.stop()}
        />
      </Tooltip>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    backgroundColor: colors.raised,
  },
  block: { flex: 1, paddingHorizontal: 4, gap: 2 },
});
