import { lazyChunk } from '../../ui/lazyChunk';

// The library and favorites tabs (search field, segmented buttons, lists) are a chunk of their
// own on the web, fetched when the app is first idle.

export const lazyLibrary = lazyChunk(() => import('./Library').then((module) => module.Library));

export const Library = lazyLibrary.Component;
