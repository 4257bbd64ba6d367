import { StackActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../client/context';
import { themedStyles, useColors, useThemedStyles } from '../../ui/appearance';
import { MainLandmark } from '../../ui/MainLandmark';
import { PageHeading } from '../../ui/PageHeading';
import { appBar, iconTarget } from '../../ui/theme';
import { sans } from '../../ui/typography';
import { useWindowClass } from '../../ui/useWindowClass';
import { NavigationBar } from '../shell/NavigationBar';
import { selectShellTab, useShellTab } from '../shell/shellTab';
import { PlayerLandmark } from './PlayerLandmark';

/**
 * Padding for a pushed page's scrolling content: clear of the side insets, and of the home
 * indicator while the mini player, which pads itself, is hidden.
 */
export function usePageContentPadding() {
  const insets = useSafeAreaInsets();
  return {
    paddingLeft: 20 + insets.left,
    paddingRight: 20 + insets.right,
    paddingBottom: 32 + insets.bottom,
  };
}

/**
 * A pushed reading page: a top bar with the back action and a title, the body, the mini player.
 * A page whose body starts with its own heading has no title in the bar, so it shows one title.
 */
export function ReadingPageFrame(props: {
  title?: string;
  /** The page's own actions, at the bar's end. */
  barActions?: ReactNode;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const navigation = useNavigation();
  const texts = useTexts();
  const rail = useWindowClass() === 'expanded';
  const { fonts } = useTheme();
  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={styles.appBar} elevated={false}>
          <Appbar.Action
            icon="arrow-left"
            color={appBar(colors).color}
            style={iconTarget}
            accessibilityLabel={texts.reading.back}
            onPress={() => navigation.goBack()}
          />
          {props.title === undefined ? (
            <View style={styles.noTitle} />
          ) : (
            <Appbar.Content
              title={
                <PageHeading
                  style={[fonts.titleLarge, sans(700), { color: appBar(colors).color }]}
                  numberOfLines={1}
                >
                  {props.title}
                </PageHeading>
              }
            />
          )}
          {props.barActions}
        </Appbar.Header>
      </View>
      <View style={rail ? styles.wide : styles.body}>
        {rail ? <PageRail /> : null}
        <View style={styles.body}>
          <MainLandmark style={styles.body}>{props.children}</MainLandmark>
          <PlayerLandmark />
        </View>
      </View>
    </View>
  );
}

/** Home's rail beside a page on a wide window: a destination chosen there closes the pages. */
function PageRail() {
  const navigation = useNavigation();
  const selected = useShellTab();
  return (
    <NavigationBar
      rail
      selected={selected}
      onSelect={(index) => {
        selectShellTab(index);
        navigation.dispatch(StackActions.popToTop());
      }}
    />
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: appBar(colors).backgroundColor },
  body: { flex: 1 },
  noTitle: { flex: 1 },
  wide: { flex: 1, flexDirection: 'row' },
}));
