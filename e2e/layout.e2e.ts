import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  axeViolations,
  largeText,
  phone,
  REGISTRADO,
  shot,
  sidewaysOverflow,
  started,
  useStandIn,
} from './harness';

const env = useStandIn();

/**
 * Screens reached by their mark, beyond those the test opens by hand. The incident form is left
 * out: its heading names the service chosen on the way there.
 */
const OUTRAS = [
  'telefonesUteis',
  'categorias',
  'servicos',
  'meusProtocolos',
  'listaOcorrencias',
  'detalheIncidente',
  'pesquisaItinerario',
  'pesquisaDestino',
  'ecopontosRegional',
] as const;

async function visivel(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible' });
}

// axe runs at the two ends (the reference phone, and the narrowest screen with the largest text);
// every variant is checked for content past the right edge and photographed.
const VARIANTES = [
  { nome: '360', width: 360, grande: false, axe: true },
  { nome: '320', width: 320, grande: false, axe: false },
  { nome: '360-150', width: 360, grande: true, axe: false },
  { nome: '320-150', width: 320, grande: true, axe: true },
];

describe.concurrent('every screen at 320 and 360 px, at normal and 150 % text', () => {
  // The variants run side by side, each in a browser context of its own.
  it.for(VARIANTES)(
    '$nome: no accessibility fault and nothing past the right edge',
    // Every screen with axe, four variants side by side: well past the usual limit on a loaded machine.
    { timeout: 90000 },
    async (v, { expect }) => {
      const falhas: string[] = [];
      const confere = async (page: Page, tela: string, foto?: string): Promise<void> => {
        // A floating label halfway through its move has no settled colour to judge.
        await page.waitForFunction(
          () =>
            !document
              .getAnimations()
              .some((a) =>
                (a.effect as KeyframeEffect | null)?.target?.classList.contains('rotulo-flutuante'),
              ),
        );
        // A notification on its way out is fading: its colours are judged once it is gone.
        await page.waitForFunction(() => !document.querySelector('.toast.saindo'));
        if (v.axe) for (const f of await axeViolations(page)) falhas.push(`${tela}: ${f}`);
        const alem = await sidewaysOverflow(page);
        if (alem > 0) falhas.push(`${tela}: ${alem} px past the right edge`);
        if (foto) await shot(page, `${foto}-${v.nome}`);
      };

      const novo = await phone(env.browser, env.server.url, {}, { width: v.width });
      const p1 = novo.page;
      if (v.grande) await largeText(p1);
      await started(p1);
      await confere(p1, 'firstTime', 'first-use');
      await p1.getByRole('button', { name: 'Fazer meu cadastro' }).click();
      await visivel(p1, 'cadastro');
      await expect.poll(() => p1.locator('#tipoUT option').count()).toBeGreaterThan(1);
      await confere(p1, 'cadastro', 'registration-empty');
      await p1.getByRole('button', { name: 'CADASTRAR' }).click();
      await p1.locator('.toast-error').waitFor();
      await confere(p1, 'cadastro with a fault', 'registration-fault');
      await p1.locator('#email').fill('conceicao.avila@example.com');
      await p1.locator('#nome').fill('Conceição');
      await p1.locator('#sobrenome').fill('Ávila');
      await p1.locator('#telefone').pressSequentially('47998765432');
      await p1.locator('#tipoUT').selectOption({ label: 'Estudante' });
      await p1.locator('#cartao').fill('0012345678');
      await p1.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await confere(p1, 'cadastro filled', 'registration-filled');
      await novo.context.close();

      const registrado = await phone(env.browser, env.server.url, REGISTRADO, { width: v.width });
      const p2 = registrado.page;
      if (v.grande) await largeText(p2);
      await started(p2);
      await confere(p2, 'inicio', 'home');
      await p2.locator('#inicio .cab-engrenagem').click();
      await visivel(p2, 'menuAplicacao');
      await confere(p2, 'menuAplicacao', 'menu');
      await p2.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
      await visivel(p2, 'sobre');
      await confere(p2, 'sobre', 'about');
      await p2.locator('#sobre .cab-voltar').click();
      await visivel(p2, 'inicio');
      for (const tela of OUTRAS) {
        await p2.evaluate((t) => {
          location.hash = t;
        }, tela);
        await visivel(p2, tela);
        await confere(p2, tela);
      }
      // Offline, the profile cannot be opened: the refusal shows over the home screen. The move
      // waits for the measurement the gear started, so no pause is needed. Last, as nothing after
      // it depends on the network coming back.
      await p2.evaluate(() => {
        location.hash = 'inicio';
      });
      await visivel(p2, 'inicio');
      await p2.evaluate(() => window.scrollTo(0, 0));
      await registrado.context.setOffline(true);
      await p2.locator('#inicio .cab-engrenagem').click();
      await visivel(p2, 'menuAplicacao');
      await p2.locator('#menuAplicacao').getByRole('button', { name: 'Editar meu perfil' }).click();
      await p2.locator('.toast-error').filter({ hasText: 'conectar-se à internet' }).first().waitFor();
      await confere(p2, 'inicio with a notification', 'notification');
      await registrado.context.close();
      expect(falhas).toEqual([]);
    },
  );
});
