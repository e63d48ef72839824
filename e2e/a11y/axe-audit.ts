import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The rule sets a learner's screens are held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

/** One rule broken on one screen state, with the elements that break it. */
export interface AuditFinding {
  state: string;
  rule: string;
  help: string;
  targets: string[];
}

/**
 * Waits until nothing has moved for two frames running (animations and transitions, in shadow roots
 * too), so colours are read as they settle and not halfway through a fade.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const moving = () =>
            document.getAnimations().filter((animation) => animation.playState !== 'finished').length;
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          let still = 0;
          for (let frames = 0; frames < 3; frames++) {
            if (moving() === 0) still++;
            else still = 0;
            await frame();
          }
          return still >= 2 && moving() === 0;
        }),
      { message: 'the screen stops moving' },
    )
    .toBe(true);
}

/**
 * Runs axe-core over screen states one after another and gathers what each breaks, so one walk through
 * the app reports every state's findings together; `expectClean` fails with all of them listed.
 */
export class AxeAudit {
  readonly findings: AuditFinding[] = [];
  readonly states: string[] = [];

  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
    // The pointer leaves the control it last tapped, so its colours are read at rest, not hovered.
    await this.page.mouse.move(0, 0);
    await settled(this.page);
    const result = await new AxeBuilder({ page: this.page }).withTags([...WCAG_TAGS]).analyze();
    this.states.push(state);
    // A run with A11Y_SHOTS_DIR set keeps a picture of each state, for reviewing the themes by eye.
    const shots = process.env['A11Y_SHOTS_DIR'];
    if (shots) {
      const scheme = await this.page.evaluate(() =>
        matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      );
      const name = `${scheme}-${String(this.states.length).padStart(2, '0')}-${state.replace(/[^a-z0-9]+/gi, '-')}`;
      await this.page.screenshot({ path: `${shots}/${name}.png` });
    }
    for (const violation of result.violations)
      this.findings.push({
        state,
        rule: violation.id,
        help: violation.help,
        targets: violation.nodes.map(
          (node) =>
            `${node.target.join(' > ')}: ${(node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
        ),
      });
  }

  expectClean(): void {
    const report = this.findings.map(
      (finding) =>
        `${finding.state}: ${finding.rule} (${finding.help})\n    ${finding.targets.join('\n    ')}`,
    );
    expect(report, `axe findings over ${this.states.length} states`).toEqual([]);
  }
}
