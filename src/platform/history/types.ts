import type { LinkingOptions } from '@react-navigation/native';

import type { PageRoute, Pages } from '../../app/pages';

/** How the navigator mirrors its pages in the platform's history, where it has one. */
export type CreateHistoryLinking = (
  pathOf: (route: PageRoute | undefined) => string,
) => LinkingOptions<Pages> | undefined;
