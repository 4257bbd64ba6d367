import { lazyChunk } from '../ui/lazyChunk';

// Pages in chunks of their own on the web, so the first screen does not wait for them: the
// account sheet, with its phone-number metadata and country names, and the password-reset page
// that a mailed link opens.
export const accountRoute = lazyChunk(() =>
  import('../screens/account/AccountPage').then((module) => module.AccountPage),
);

export const resetRoute = lazyChunk(() =>
  import('../screens/reset/ResetPage').then((module) => module.ResetPage),
);
