/*
 * Drives the app in a real browser from the category list to the services and on to the incident
 * form, checking at each step which rows, parts and notices show. `abre` opens a phone page with a
 * given stored state, and the helpers from `./incidente` do the moving. They depend on the current
 * screen: `escolheCategoria` needs the category list, `abreServico` the service list, and going
 * back from a form takes two header taps to reach the categories. The lists fill after their
 * screen appears, so list contents are polled rather than read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REGISTRADO, started, useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  avisos,
  COM_TIPO,
  cabeNaLargura,
  escolheArquivo,
  escolheCategoria,
  esperaAviso,
  faltasDeAcessibilidade,
  jpegDaPagina,
  partesVisiveis,
  retrato,
  telefone,
  textoAmpliado,
  tocaCabecalho,
} from './incidente';

const env = useStandIn();

/**
 * Called once at the top level because `telefone` registers an `afterEach` that closes the
 * contexts opened here. It reads `env.server` and `env.browser` only when `abre` itself is called,
 * inside a test.
 */
const abre = telefone(env);

/** Each shown block of services with its rows. */
async function blocos(page: Page): Promise<Array<[string, string[]]>> {
  // `evaluateAll` reads the page once without waiting, so callers wrap this in `expect.poll`. The
  // cast is needed because the callback's arrays infer as a mix of string and list, not as pairs.
  return page
    .locator('#servicos .bloco-servicos:not([hidden])')
    .evaluateAll((els) =>
      els.map((b) => [b.id, [...b.querySelectorAll('li')].map((li) => (li.textContent ?? '').trim())]),
    ) as Promise<Array<[string, string[]]>>;
}

describe('categories, services and the form', () => {
  it('lighting: the offered categories, grouped services, the form with its lamp box; the second visit is cached', async () => {
    const { page, errors } = await abre(COM_TIPO);
    const pedidos: string[] = [];
    // Listens before the app has started, so a request sent during start-up would count too.
    page.on('request', (r) => {
      const m = /integracaoApp\/(listaCategoriasV2|listaServicos)/.exec(r.url());
      if (m) pedidos.push(m[1]!);
    });
    await started(page);
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page.locator('#categorias').waitFor();
    // Exact equality covers the order as well as the names. Hidden rows are left out by the
    // selector, so a category that should not be offered makes this fail only when it is shown.
    await expect
      .poll(() => page.locator('#categorias li:not([hidden])').allInnerTexts())
      .toEqual([
        'Fiscalização',
        'Iluminação Pública',
        'Limpeza Urbana',
        'Tapa-Buraco',
        'Trânsito',
        'Transporte Público',
      ]);
    await retrato(page, 'categories');
    await escolheCategoria(page, 'Iluminação Pública');
    await expect
      .poll(() => blocos(page))
      .toEqual([
        [
          'servicos-iluminacao',
          [
            'Lâmpada apagada à noite',
            'Lâmpada acesa durante o dia',
            'Poste danificado (risco de queda)',
            'Fiação exposta',
          ],
        ],
        ['servicos-geral', ['Instalação de nova luminária']],
      ]);
    await retrato(page, 'services-lighting');
    await abreServico(page, 'Lâmpada apagada à noite');
    expect(await page.locator('#incidenteServico').innerText()).toBe(
      'Iluminação Pública > Lâmpada apagada à noite',
    );
    // `partesVisiveis` checks a fixed list of ids, so this equality also proves that the other
    // optional parts are hidden.
    expect(await partesVisiveis(page)).toEqual(['caixaLampada']);
    expect(await page.getByRole('button', { name: 'Abrir o mapa' }).isVisible()).toBe(true);
    // Checks the two lamp choices in turn: taking the second must clear the first, as in a radio
    // group.
    await page.getByLabel('2 ou +').check();
    await page.getByLabel('1 Luminária').check();
    expect(await page.getByLabel('2 ou +').isChecked()).toBe(false);
    await retrato(page, 'form-lighting');
    await tocaCabecalho(page, 'incidente', '.cab-voltar');
    await page.locator('#servicos').waitFor();
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await escolheCategoria(page, 'Iluminação Pública');
    await expect.poll(() => blocos(page)).toHaveLength(2);
    // The lighting category was opened twice, yet each operation was requested once. A second
    // `listaServicos` here would mean that the stored list was not used.
    expect(pedidos).toEqual(['listaCategoriasV2', 'listaServicos']);
    expect(errors).toEqual([]);
  });

  it('transport: bus, taxi and terminal show their parts; an inspection shows its section and buttons', async () => {
    const { page, errors } = await abre(COM_TIPO);
    await abreCategoria(page, 'Transporte Público');
    await retrato(page, 'services-transport');
    // The three services share one page, so each round also proves that parts from the previous
    // form are hidden again: `sessaoLinhaV` shows for the bus and must be gone for the taxi.
    for (const [servico, partes] of [
      ['Ônibus atrasado', ['vialumoSessao1', 'sessaoPlacaV', 'sessaoLinhaV']],
      ['Taxista recusou corrida', ['vialumoSessao1', 'sessaoPlacaV']],
      ['Terminal sujo', ['vialumoSessao1']],
    ] as const) {
      await abreServico(page, servico);
      expect(await partesVisiveis(page)).toEqual(partes);
      if (servico === 'Ônibus atrasado') {
        expect(await page.getByLabel('Linha:').getAttribute('placeholder')).toBe(
          'Digite código ou nome da linha',
        );
        expect(await page.getByLabel('Placa ou Nº veículo:').getAttribute('maxlength')).toBe('8');
        await retrato(page, 'form-transport');
      }
      await tocaCabecalho(page, 'incidente', '.cab-voltar');
      await page.locator('#servicos').waitFor();
    }
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await escolheCategoria(page, 'Fiscalização');
    await abreServico(page, 'Obra sem alvará');
    expect(await page.locator('#incidenteServico').innerText()).toBe('Denúncia > Obra sem alvará');
    expect(await partesVisiveis(page)).toEqual(['zelartSessao1']);
    const manha = page.getByRole('button', { name: 'Manhã' });
    await manha.click();
    // A day is picked after the period, so the check below proves that the two choices do not
    // clear each other.
    await page.getByRole('button', { name: 'Sexta' }).click();
    expect(await manha.getAttribute('aria-pressed')).toBe('true');
    // Reads computed colours, which browsers report in `rgb()` form whatever notation the
    // stylesheet uses.
    const cores = await manha.evaluate((b) => [
      getComputedStyle(b).backgroundColor,
      getComputedStyle(b).color,
    ]);
    expect(cores).toEqual(['rgb(29, 127, 111)', 'rgb(255, 255, 255)']);
    await retrato(page, 'form-inspection');
    const cabecalho = page.getByRole('button', { name: 'Detalhes do incidente' }).locator('visible=true');
    await cabecalho.click();
    expect(await cabecalho.getAttribute('aria-expanded')).toBe('false');
    expect(await page.locator('#sessaoZelart1').isHidden()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('public transport without a user type leads to the profile with the warning', async () => {
    const { page } = await abre(REGISTRADO);
    await started(page);
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    // Clicks directly instead of using `escolheCategoria`, which would wait for `#servicos`, a
    // screen this path does not reach.
    await page.locator('#categorias').getByRole('button', { name: 'Transporte Público' }).click();
    await page.locator('#cadastro').waitFor();
    await esperaAviso(
      page,
      'warning',
      'Para registrar incidentes sobre transporte público, por gentileza informe o tipo de usuário',
    );
  });

  it('a list that answers after another category was chosen is not drawn', async () => {
    const { page } = await abre(COM_TIPO);
    // The promise's executor runs at once, so `solta` is the real release function before the
    // route is set. The empty function only gives the variable a value for the type checker.
    let solta: () => void = () => {};
    const retida = new Promise<void>((r) => {
      solta = r;
    });
    // Holds back only the service list whose address carries `id=limp`; the list of the second
    // category passes untouched.
    await page.route(/listaServicos.*id=limp/, async (route) => {
      await retida;
      await route.continue();
    });
    // Returns although the list is held, because `abreCategoria` waits for the services screen and
    // not for its rows.
    await abreCategoria(page, 'Limpeza Urbana');
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await escolheCategoria(page, 'Tapa-Buraco');
    await expect
      .poll(() => blocos(page))
      .toEqual([
        [
          'servicos-geral',
          [
            'Buraco na via',
            'Afundamento de asfalto',
            'Calçada danificada',
            'Tampa de bueiro quebrada',
            'Pavimentação de rua sem asfalto',
          ],
        ],
      ]);
    solta();
    // The stored entry proves that the late reply has been processed. Without this wait, the check
    // below could pass simply because the reply had not arrived yet.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('servicoslimp')))
      .toContain('Varrição de rua');
    expect((await blocos(page)).flatMap(([, linhas]) => linhas)).not.toContain('Varrição de rua');
  });
});

describe('accessibility', () => {
  it('the categories, services and each kind of form break no accessibility rule', async () => {
    const { page } = await abre(COM_TIPO);
    await abreCategoria(page, 'Transporte Público');
    expect(await faltasDeAcessibilidade(page, 'servicos')).toEqual([]);
    await abreServico(page, 'Ônibus atrasado');
    expect(await faltasDeAcessibilidade(page, 'incidente')).toEqual([]);
    await tocaCabecalho(page, 'incidente', '.cab-voltar');
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    // `tocaCabecalho` does not wait for the next screen, so the rows must be there before the
    // scan.
    await page.locator('#categorias li:not([hidden])').first().waitFor();
    expect(await faltasDeAcessibilidade(page, 'categorias')).toEqual([]);
    await escolheCategoria(page, 'Fiscalização');
    await abreServico(page, 'Obra sem alvará');
    // A pressed choice and the opened photo entry put those states into the scan as well, not just
    // the untouched form.
    await page.getByRole('button', { name: 'Manhã' }).click();
    await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
    expect(await faltasDeAcessibilidade(page, 'incidente')).toEqual([]);
  });
});

describe('small screens and large text', () => {
  it('categories, services and the forms fit 320 px at 150 % text', async () => {
    const { page } = await abre(COM_TIPO);
    await page.setViewportSize({ width: 320, height: 640 });
    await abreCategoria(page, 'Transporte Público');
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await page.locator('#categorias li:not([hidden])').first().waitFor();
    // `textoAmpliado` sets inline sizes on the elements present at the call, turning 16px into
    // 24px. The category rows must therefore be listed before it runs.
    await textoAmpliado(page, 1.5);
    await retrato(page, 'categories-320-150');
    expect(await cabeNaLargura(page)).toBe(true);
    await page.locator('#categorias').getByRole('button', { name: 'Transporte Público' }).click();
    await page.locator('#servicos li').first().waitFor();
    await retrato(page, 'services-320-150');
    expect(await cabeNaLargura(page)).toBe(true);
    await abreServico(page, 'Ônibus atrasado');
    await retrato(page, 'form-transport-320-150');
    expect(await cabeNaLargura(page)).toBe(true);
    await tocaCabecalho(page, 'incidente', '.cab-voltar');
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await escolheCategoria(page, 'Fiscalização');
    await abreServico(page, 'Obra sem alvará');
    // Brings the last group of choice buttons into the picture, as the form is taller than the 640
    // px screen.
    await page.locator('#zelartSessao1 .botoes-escolha').last().scrollIntoViewIfNeeded();
    await retrato(page, 'form-inspection-320-150');
    expect(await cabeNaLargura(page)).toBe(true);
    expect(await avisos(page, 'error')).toEqual([]);
  });

  it('the forms at 320 px', async () => {
    const { page } = await abre(COM_TIPO);
    await page.setViewportSize({ width: 320, height: 640 });
    await abreCategoria(page, 'Iluminação Pública');
    await retrato(page, 'services-lighting-320');
    await abreServico(page, 'Poste danificado (risco de queda)');
    await retrato(page, 'form-lighting-320');
    expect(await cabeNaLargura(page)).toBe(true);
    await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_3.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegDaPagina(page, 1600, 1200),
    });
    // The remove button marks the photo as attached; the picture and the width check would
    // otherwise run too early.
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    await page.locator('#containerFoto').scrollIntoViewIfNeeded();
    await retrato(page, 'form-photo-320');
    expect(await cabeNaLargura(page)).toBe(true);
  });
});
