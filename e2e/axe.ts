import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect } from './fixtures';

export type ContrastMode = 'no-preference' | 'more';

/** One rule's failures on a screen: the rule and the elements it named. */
export interface Finding {
  rule: string;
  targets: string[];
  /** color-contrast only: the text's own colours as drawn (computed `color`). */
  colors: string[];
}

// WCAG 2.x A and AA, and the best practices (headings, landmarks, regions).
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// Off by default in axe (experimental, or outside the tags): a name that does not contain the
// visible text (voice control cannot say it) and autocomplete tokens browsers do not know.
const extraRules = { 'label-content-name-mismatch': { enabled: true }, 'autocomplete-valid': { enabled: true } };
/** An axe run with the two extra rules on; give it tags after (`options` would replace them). */
export const axeWithExtraRules = (page: Page) => new AxeBuilder({ page }).options({ rules: extraRules });
const axeOnPage = (page: Page) => axeWithExtraRules(page).withTags(tags);

/**
 * The greys the screens must keep in the default look: 0xFF545454 at alpha 179 of
 * 255 (the tab bar's unselected tabs) and at 65 % (a text field's label). With the
 * phone asking for more contrast they turn solid, so no exception holds there.
 */
export const fixedGreys = ['rgba(84, 84, 84, 0.7', 'rgba(84, 84, 84, 0.65'];

/** Each contrast mode in turn, the page left in the default one. */
export async function inBothContrastModes<T>(page: Page, run: (contrast: ContrastMode) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (const contrast of ['more', 'no-preference'] as const) {
    await page.emulateMedia({ contrast });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    results.push(await run(contrast));
  }
  return results;
}

/** Runs axe on what the page shows now, with the given contrast preference. */
export async function axeFindings(
  page: Page,
  contrast: ContrastMode = 'no-preference',
  exclude?: string,
): Promise<Finding[]> {
  const axe = (on: Page) => (exclude ? axeOnPage(on).exclude(exclude) : axeOnPage(on));
  await page.emulateMedia({ contrast });
  // The app follows the preference through a media-query listener: give it a frame to redraw.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  let results = await axe(page).analyze();
  if (results.violations.length > 0) {
    // Judge the settled screen: a tab's 250 ms colour change or a list's first layout can still
    // be running when a screen has just appeared. What remains after that is a finding.
    await page.waitForTimeout(600);
    results = await axe(page).analyze();
  }
  const findings: Finding[] = [];
  for (const violation of results.violations as Result[]) {
    const targets = violation.nodes.map((node) => node.target.join(' '));
    const colors =
      violation.id === 'color-contrast'
        ? await Promise.all(
            targets.map((selector) =>
              page
                .locator(selector)
                .first()
                .evaluate((element) => getComputedStyle(element).color)
                .catch(() => '?'),
            ),
          )
        : [];
    findings.push({ rule: violation.id, targets, colors });
  }
  return findings;
}

/** How many elements each rule named: `{ "color-contrast": 3, ... }`. */
export function countsOf(findings: Finding[]): Record<string, number> {
  return Object.fromEntries(findings.map((finding) => [finding.rule, finding.targets.length]));
}

/** Findings other than color-contrast on one of the fixed greys. */
export function unexpected(findings: Finding[], contrast: ContrastMode): Finding[] {
  if (contrast === 'more') return findings;
  return findings.flatMap((finding) => {
    if (finding.rule !== 'color-contrast') return [finding];
    const kept = finding.targets.flatMap((target, index) => {
      const color = finding.colors[index] ?? '';
      return fixedGreys.some((grey) => color.startsWith(grey)) ? [] : [{ target, color }];
    });
    return kept.length === 0
      ? []
      : [{ rule: finding.rule, targets: kept.map((k) => k.target), colors: kept.map((k) => k.color) }];
  });
}

/**
 * The screen passes axe in both contrast modes: nothing at all with more contrast, and
 * only the fixed greys' contrast in the default mode. Leaves the page in the default mode
 * and returns the counts per mode for reports.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  /** What is not the app's to fix (a provider's payment page in its frame). */
  exclude?: string,
): Promise<Record<ContrastMode, Record<string, number>>> {
  const counts = {} as Record<ContrastMode, Record<string, number>>;
  for (const contrast of ['more', 'no-preference'] as const) {
    const findings = await axeFindings(page, contrast, exclude);
    counts[contrast] = countsOf(findings);
    expect.soft(unexpected(findings, contrast), `axe on ${screen} (contrast: ${contrast})`).toEqual([]);
  }
  return counts;
}
