import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import type { ShowLook } from './types';

// Light icons on a dark page and dark ones on a light page; the root view takes the page colour,
// so no white shows behind a page as it slides in.
export const showLook = (({ dark, background }) => {
  setStatusBarStyle(dark ? 'light' : 'dark');
  void setBackgroundColorAsync(background).catch(() => {});
}) satisfies ShowLook;
