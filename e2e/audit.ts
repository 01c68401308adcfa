import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Texts whose two colours the design fixes, below the contrast minimum: these alone are left out
 * of the contrast rule, and every other rule still checks them.
 */
export const fixedColourTexts = [
  // A filled button's label: white on the brand green, 3.75 : 1.
  'button[data-testid="login-submit"]',
  'button[data-testid="sign-out"]',
  'button[data-testid="apply-filters"]',
  'button[data-testid="photo-download"]',
  // A transparent button's label in the brand green on white, 3.75 : 1.
  'button[data-testid="sign-out-yes"]',
  'button[data-testid="search-cancel"]',
  // The bottom tab on show, its label in the brand green on white.
  'a[role="tab"][aria-selected="true"]',
  // A checked row's lines, in the brand green on the sheet's white.
  '[role="checkbox"][aria-checked="true"]',
  // The details page's people and photographer lines, the brand green on the screen's grey, 3.35 : 1.
  '[data-testid="photo-details-page"] [style*="color: rgb(4, 151, 94)"]',
];

const blocking = new Set(['serious', 'critical']);
const persian = /[\u0600-\u06ff]/;
// Roles whose name is the thing a reader says; a decorative picture has no role in the tree at all.
const namedRoles = /^\s*- (button|link|tab|checkbox|textbox|searchbox|progressbar|img|dialog|tabpanel)(?: "([^"]*)")?(?=[: ]|$)/;

/**
 * axe-core on the page as it is: no violation of impact serious or critical, with the contrast
 * rule run apart so that only the texts above are left out of it; and every control, picture and
 * spinner in the accessibility tree has a Persian name.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  const rest = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of fixedColourTexts) contrast = contrast.exclude(selector);
  const contrastResults = await contrast.analyze();
  const found = [...rest.violations, ...contrastResults.violations]
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`);
  assert.deepEqual(found, [], `${screen}: axe-core`);

  const tree = await page.locator('body').ariaSnapshot();
  assert.deepEqual(unnamedIn(tree), [], `${screen}: controls without a Persian name`);
}

/** The controls of an aria snapshot that have no Persian name, each with the line above it. */
function unnamedIn(tree: string): string[] {
  const lines = tree.split('\n');
  const unnamed: string[] = [];
  lines.forEach((line, at) => {
    const match = namedRoles.exec(line);
    if (!match || persian.test(match[2] ?? '')) return;
    // The spinner's own drawing, inside the named progress bar.
    const above = lines[at - 1] ?? '';
    if (match[1] === 'img' && /- progressbar "/.test(above) && indent(above) < indent(line)) return;
    unnamed.push(`${above.trim()} › ${line.trim()}`);
  });
  return unnamed;
}

function indent(line: string): number {
  return line.length - line.trimStart().length;
}
