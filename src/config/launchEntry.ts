// Shared by the page's first script, which may put the home page's entry beneath a reading
// address before the app starts, and the app, which then takes that entry as its own.

/** The key of the history state the first script leaves on the reading address's entry. */
export const HOME_BENEATH_KEY = 'homeBeneath';
