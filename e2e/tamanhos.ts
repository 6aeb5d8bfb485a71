import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SHOTS, shot } from './harness';

/** Sets the citizen's text size to 150 %, or back to the phone's own. */
export async function texto150(page: Page, sim: boolean): Promise<void> {
  await page.evaluate((grande) => {
    const w = window as unknown as { __texto150?: CSSStyleSheet };
    w.__texto150 ??= new CSSStyleSheet();
    w.__texto150.replaceSync(grande ? 'html { font-size: 150% }' : '');
    if (!document.adoptedStyleSheets.includes(w.__texto150)) {
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, w.__texto150];
    }
  }, sim);
}

/**
 * Pictures at 360 and 320 px, and at both with 150 % text, each checked to reach no further than the
 * screen's right edge; `inteira` takes the whole page, not only what the screen shows. The page is
 * left at 360 px and its own text size.
 */
export async function fotosEmTamanhos(page: Page, nome: string, inteira = false): Promise<void> {
  for (const [largura, grande] of [
    [360, false],
    [320, false],
    [360, true],
    [320, true],
  ] as const) {
    await page.setViewportSize({ width: largura, height: 740 });
    await texto150(page, grande);
    const arquivo = `${nome}-${largura}${grande ? '-150' : ''}`;
    if (inteira) await page.screenshot({ path: path.join(SHOTS, `${arquivo}.png`), fullPage: true });
    else await shot(page, arquivo);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(largura);
  }
  await page.setViewportSize({ width: 360, height: 740 });
  await texto150(page, false);
}
