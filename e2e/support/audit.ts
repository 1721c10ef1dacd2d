// Accessibility audits for end-to-end tests: axe runs over the page as it stands, and every
// serious or critical finding is kept with the screen it was found on, so one test can walk
// through many screens and then fail once, listing everything it found.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './backend';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings weighed and kept. These controls carry the product's own fixed names ("Watch
 * {name}" on channel cards and deck slides, "Browse {category} — {n} channels" on category
 * banners, "Ad: {business}" on the guide's ad, "Region" on the region chip, with the region as
 * its description) and show more text than their name holds; the rule that wants all shown
 * text inside the name flags them.
 */
const ACCEPTED: readonly { rule: string; element: RegExp }[] = [
  {
    rule: 'label-content-name-mismatch',
    element:
      /^<(button|a)[^>]* class="[^"]*\b(ch-card|deck-slide|category-banner|region-chip|guide-zone__ad)\b/,
  },
];

const accepted = (rule: string, html: string) =>
  ACCEPTED.some((entry) => entry.rule === rule && entry.element.test(html));

export class Audit {
  private readonly findings: string[] = [];

  constructor(private readonly page: Page) {}

  /** Audits the whole page as it is now, under the name of the screen on show. */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    const { violations } = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const violation of violations) {
      if (!BLOCKING.has(violation.impact ?? '')) continue;
      const found = violation.nodes.filter((node) => !accepted(violation.id, node.html));
      if (found.length === 0) continue;
      const nodes = found.map((node) => {
        const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
        const html = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
        return `      ${node.target.join(' ')}  ${html}\n        ${why}`;
      });
      this.findings.push(
        `[${screen}] ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`,
      );
    }
  }

  /** Fails with every finding so far, one readable block each. */
  expectClean(): void {
    expect(this.findings, `\n${this.findings.join('\n\n')}\n`).toHaveLength(0);
  }
}

/** Waits until every finite animation has run out (sheets sliding in, fades), so colours are final. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
