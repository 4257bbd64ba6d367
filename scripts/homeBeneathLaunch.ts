import { HOME_BENEATH_KEY } from '../src/config/launchEntry';
import { START_DATA_ID } from '../src/config/startData';

/**
 * Run by the page's first script, long before the app: on a fresh entry of an address the service
 * wrote a psalm's reading into (a reading link, whose page the app opens over Home), the home
 * page's entry is put beneath it, so back from what the page shows reaches Home at any moment.
 */
export const HOME_BENEATH_LAUNCH = `(function () {
  try {
    var data = document.getElementById(${JSON.stringify(START_DATA_ID)});
    if (!data || window.history.state !== null || location.pathname === '/') return;
    if (!/^psalms\\//.test(JSON.parse(data.textContent).path)) return;
    var address = location.pathname + location.search + location.hash;
    history.replaceState(null, '', '/');
    history.pushState({ ${HOME_BENEATH_KEY}: true }, '', address);
  } catch (error) {}
})();
`;
