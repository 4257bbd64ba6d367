/*
 * Draws the play button for a whole psalm, taking its icon, its spoken name and its press handler
 * from the single action that useListenButton reports, so the three stay in step.
 */
import { IconButton } from 'react-native-paper';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { useTexts } from '../../client/context';
import { useColors } from '../../ui/appearance';
import { iconTarget } from '../../ui/theme';
import { useListenButton } from '../elements/listenAction';
import { preparingIcon } from '../elements/PreparingIcon';

/** The round play button beside a psalm's title. */
export function ListenButton(props: { first: Verse; edition?: Language }) {
  const colors = useColors();
  const { first, edition } = props;
  const texts = useTexts();
  const { action, press } = useListenButton(first, 'psalm', edition);
  // Starting and resuming share one name, so a paused psalm is announced like one not yet begun. A
  // new action needs an entry here.
  const label = {
    start: texts.chapter.listen,
    preparing: texts.miniPlayer.preparing,
    pause: texts.miniPlayer.pause,
    resume: texts.chapter.listen,
  }[action];
  return (
    <IconButton
      mode="contained"
      containerColor={colors.primary}
      iconColor={colors.raised}
      icon={action === 'preparing' ? preparingIcon : action === 'pause' ? 'pause' : 'play'}
      accessibilityLabel={label}
      testID="chapter-listen"
      style={iconTarget}
      onPress={press}
    />
  );
}
