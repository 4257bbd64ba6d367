import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// Evaluated rather than added as a script tag, which the service's CSP would refuse.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// A string, not a function: the test transpiler would make an async function call helpers the
// page lacks.
const RUN = `axe.run(document, { resultTypes: ['violations'] }).then((results) =>
  results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => violation.id + ': ' + node.target.join(' ') + ' ' + node.html.slice(0, 140)),
    ),
)`;

/** axe-core's serious and critical findings on the page as it is now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate<string[]>(RUN);
}

// Every rule axe runs by default, best practices such as `region` included, at every impact.
const RUN_ALL = `axe.run(document, { resultTypes: ['violations'] }).then((results) =>
  results.violations.flatMap((violation) =>
    violation.nodes.map((node) => violation.id + ': ' + node.target.join(' ') + ' ' + node.html.slice(0, 140) +
      ' ' + ((node.any[0] || node.all[0] || {}).message || '').slice(0, 160) + ' «' + ((document.querySelector(node.target[0]) || {}).textContent || '').slice(0, 60) + '»'),
  ),
)`;

/** Every axe-core finding on the page as it is now, one line each. */
export async function allViolations(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate<string[]>(RUN_ALL);
}

/**
 * Every axe-core finding, of any impact, within the parts of the page the selectors (CSS) find;
 * those that find nothing now are left out.
 */
export async function violationsWithin(
  page: Page,
  selectors: readonly string[],
): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const present = await page.evaluate(
    (all) => all.filter((selector) => document.querySelector(selector) !== null),
    selectors.map((selector) => selector.replace(/:visible$/, '')),
  );
  if (present.length === 0) throw new Error(`none of ${selectors.join(', ')} is on the page`);
  // A string, as above, with the parts written into it.
  return page.evaluate<
    string[]
  >(`axe.run({ include: ${JSON.stringify(present.map((selector) => [selector]))} },
    { resultTypes: ['violations'] }).then((results) =>
      results.violations.flatMap((violation) =>
        violation.nodes.map((node) => violation.id + ': ' + node.target.join(' ') + ' ' + node.html.slice(0, 140)),
      ),
    )`);
}
