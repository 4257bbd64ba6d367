// The exported page runs its scripts as soon as they arrive, and on a fast connection that is
// before the page has painted: the start screen's reading then waits for the whole bundle's
// set-up. The page is rewritten so the scripts are still fetched with it (preloaded where they
// were), but run only once the page has loaded (the start screen's faces and the portrait among
// it) and is on screen. The starter is a script file of its own beside the
// bundles, since the page's policy runs no inline script.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { scriptJson } from '../server/website/startScreen';
import { HOME_BENEATH_LAUNCH } from './homeBeneathLaunch';

const BUNDLE_DIRECTORY = '/_expo/static/js/web/';

const DEFERRED_SCRIPT = /<script ([^>]*)defer><\/script>/g;
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;

/** Starts the scripts, in order, once what the page has loaded is on screen. */
const STARTER = `(function (scripts) {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (attributes) {
      var script = document.createElement('script');
      Object.keys(attributes).forEach(function (name) {
        script.setAttribute(name, attributes[name]);
      });
      script.async = false;
      document.body.appendChild(script);
    });
  }
  // Where the browser reports paints, the first one with content, once it is on screen.
  var painted = new Promise(function (resolve) {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') < 0) return resolve();
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
  function afterNextFrames() {
    // The start screen's images decoded, then two frames: the one that draws them and the one
    // after.
    var decoded = Array.prototype.map.call(document.images, function (image) {
      return image.decode().catch(function () {});
    });
    var drawn = Promise.all(decoded).then(function () {
      return new Promise(function (resolve) {
        requestAnimationFrame(function () {
          requestAnimationFrame(resolve);
        });
      });
    });
    Promise.all([painted, drawn]).then(function () {
      setTimeout(start, 0);
    });
    // A hidden page draws and reports no paints; it starts all the same.
    setTimeout(start, 1000);
  }
  if (document.readyState === 'complete') afterNextFrames();
  else addEventListener('load', afterNextFrames);
})`;

function attributesOf(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]));
}

export interface StartedAfterPaint {
  readonly html: string;
  /** The starter's address (its name carries the content's md5) and its code. */
  readonly starter?: { readonly path: string; readonly code: string };
}

/** The page with its deferred scripts preloaded in place, and the starter that runs them. */
export function startAfterPaint(html: string): StartedAfterPaint {
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map(([tag]) => attributesOf(tag));
  if (scripts.length === 0) return { html };
  const code = `${HOME_BENEATH_LAUNCH}${STARTER}(${scriptJson(scripts)});\n`;
  const path = `${BUNDLE_DIRECTORY}start-${createHash('md5').update(code).digest('hex')}.js`;
  const tags = [
    ...scripts.map(
      (script) => `<link rel="preload" href="${script.src}" as="script" fetchpriority="low" />`,
    ),
    `<script src="${path}" defer></script>`,
  ];
  let first = true;
  const page = html.replace(DEFERRED_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return tags.join('');
  });
  return { html: page, starter: { path, code } };
}

export function startAfterPaintIn(outputDir: string): void {
  const page = join(outputDir, 'index.html');
  const { html, starter } = startAfterPaint(readFileSync(page, 'utf8'));
  if (starter) writeFileSync(join(outputDir, starter.path), starter.code);
  writeFileSync(page, html);
}
