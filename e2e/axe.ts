import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// WCAG 2.1 A and AA on the parts of the screen a walk is about (by test id), or on all of it.
export async function sinFallasDeAccesibilidad(page: Page, ...testIds: string[]) {
  let analisis = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const id of testIds) analisis = analisis.include(`[data-testid="${id}"]`);
  const { violations } = await analisis.analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// Gloves and sunlight: text contrast 7:1, labels, button names, and 48 px targets (axe measures
// against 24 px by default; a gloved finger needs 48).
const FUENTE_AXE = `${axe.source};axe.configure({ checks: [{ id: 'target-size', options: { minSize: 48 } }, { id: 'target-offset', options: { minOffset: 48 } }] });`;
const REGLAS = ['color-contrast-enhanced', 'label', 'button-name', 'target-size'];

// What fails those rules on the screen as it stands, each line named after `pantalla`.
export async function faltas(page: Page, pantalla: string): Promise<string[]> {
  // The notice fades in and out: checked once it has gone or settled.
  await page.waitForTimeout(250);
  const r = await new AxeBuilder({ page, axeSource: FUENTE_AXE }).withRules(REGLAS).analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => `${pantalla}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}
