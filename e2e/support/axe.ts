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
