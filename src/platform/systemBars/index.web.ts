import type { ShowLook } from './types';

// The browser tints its bar, and an installed app its title bar, from the page's theme colour.
export const showLook = (({ background }) => {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = background;
}) satisfies ShowLook;
