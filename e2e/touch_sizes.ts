// What a finger can hit on the top screen, and which of it is under 44 by 44.
import type { Page } from 'playwright-core';

export const MIN_TOUCH = 44;
// What a screen reader and a finger find on the top screen: the roles of everything that takes a tap.
// Screens below the top one are out of the screen reader's reach, and so out of these queries.
const ROLES = [
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'textbox',
  'radio',
  'combobox',
  'slider',
] as const;
// The code field's input is drawn nowhere: a finger takes the six boxes around it, measured as a button.
const DRAWN_ELSEWHERE = new Set(['pin-code-input']);

/** How many controls the top screen shows, and a line for each one under 44 by 44. */
export async function controlSizes(page: Page): Promise<{ controls: number; small: string[] }> {
  const small: string[] = [];
  let controls = 0;
  for (const role of ROLES) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      const testId = await control.getAttribute('data-testid');
      if (testId && DRAWN_ELSEWHERE.has(testId)) continue;
      const area = await control.boundingBox();
      if (!area) continue;
      controls += 1;
      if (area.width >= MIN_TOUCH - 0.5 && area.height >= MIN_TOUCH - 0.5) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 40);
      small.push(`${role} "${name}" ${area.width.toFixed(1)}×${area.height.toFixed(1)}`);
    }
  }
  return { controls, small };
}
