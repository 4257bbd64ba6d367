import { useEffect, useState } from 'react';

import type { ClientState } from '../client/ClientState';
import { ReadingLink } from '../links/ReadingLink';
import { ResetLink } from '../links/ResetLink';
import { chapterRoute } from '../navigation/openChapter';
import { openOverHome, pushPage } from '../navigation/pages';
import { resetRoute } from '../navigation/resetRoute';
import { verseRoute } from '../navigation/verseRoute';
import { launchHistory } from '../platform/history';
import type { LinkIntake } from '../platform/linkIntake/types';
import { type AfterFrame, LinkOpener } from './LinkOpener';

export type { AfterFrame } from './LinkOpener';

type IncomingLink = ReadingLink | ResetLink;

const afterNextFrame: AfterFrame = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

const parseLink = (uri: string): IncomingLink | undefined =>
  ReadingLink.parse(uri) ?? ResetLink.parse(uri);

/** Opens the link's page, unless it is the launch page and the user has gone back from it. */
function openLink(link: IncomingLink): void {
  const route =
    link instanceof ResetLink
      ? resetRoute(link)
      : link.verse === undefined
        ? chapterRoute(link.psalm, { edition: link.language, focusVerse: link.focusVerse })
        : verseRoute(link);
  const launchEntry = launchHistory.launchEntry();
  launchHistory.launchPageOpened();
  if (launchEntry === 'waiting') openOverHome(route);
  else if (launchEntry === 'none') void pushPage(route);
}

export interface LinkIntakeState {
  /** The handler for the navigator's ready event. */
  onNavigatorReady: () => void;
  /** True once restore has ended and the link the app started with, if any, has opened its page. */
  startLinkOpened: boolean;
}

/**
 * The root's link intake: subscribes before restore starts and opens the last link waiting once
 * the app is ready.
 */
export function useLinkIntake(
  client: ClientState,
  links: LinkIntake,
  afterFrame: AfterFrame = afterNextFrame,
): LinkIntakeState {
  const [startLinkOpened, setStartLinkOpened] = useState(false);
  const [opener] = useState(
    () =>
      new LinkOpener(afterFrame, parseLink, (link) => {
        openLink(link);
        setStartLinkOpened(true);
      }),
  );

  useEffect(() => {
    opener.show();
    const linkSubscription = links.listen(opener.receive);
    void client.restore().then(() => {
      opener.restoreEnded();
      if (!opener.holdsLink) setStartLinkOpened(true);
    });
    return () => {
      opener.hide();
      linkSubscription();
    };
    // The root subscribes and restores once for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { onNavigatorReady: opener.navigatorIsReady, startLinkOpened };
}
