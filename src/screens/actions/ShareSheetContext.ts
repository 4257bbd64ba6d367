import { createContext } from 'react';

import { shareSheet } from '../../platform/share';
import type { ShareSheet } from '../../platform/share/types';

/** The share sheet the reading actions use: the platform's, or a fake under test. */
export const ShareSheetContext = createContext<ShareSheet>(shareSheet);
