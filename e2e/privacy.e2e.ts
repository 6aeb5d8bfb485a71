/*
 * Runs one journey through the privacy part of the app: it builds up stored data, reads what the
 * page says about that data, declines the deletion once and then confirms it. `guardado` is the
 * measure throughout, taken before the question, after "Não" and after "Sim". The steps depend on
 * each other, since the refusal proves something only while the incident, its photo and the form's
 * draft are still stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, shot, useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  COM_TIPO,
  escolheArquivo,
  jpegDaPagina,
  midiasGuardadas,
  telefone,
} from './incidente';
import { fotosEmTamanhos } from './tamanhos';

const env = useStandIn();
const abre = telefone(env, { reducedMotion: 'reduce' });

/** What the page keeps: the app's keys, the form's draft in the session, the media database's keys. */
async function guardado(page: Page) {
  const midias = await midiasGuardadas(page);
  const guardados = await page.evaluate(() => {
    const chaves = ['primeiroUso', 'nome', 'email', 'id_cadastro', 'rascunhoIncidente'];
    // The filter keeps the order of `chaves`, so results compare as plain lists. A key holding an
    // empty string still counts as kept; a key outside this list goes unnoticed.
    return {
      chaves: chaves.filter((k) => localStorage.getItem(k) !== null),
      rascunhoCadastro: sessionStorage.getItem('rascunhoCadastro') !== null,
    };
  });
  return { ...guardados, midias };
}

describe('privacy', () => {
  it('"Sobre" tells what is kept and sent; "Apagar os dados deste aparelho" asks, then removes it all and starts afresh', async () => {
    const { page, errors } = await abre(COM_TIPO);
    // An unsent incident with its photo, and a registration form's draft.
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Varrição de rua');
    await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_0102.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegDaPagina(page, 800, 600),
    });
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    // Written straight into the session, because this test never fills in the registration form.
    await page.evaluate(() => sessionStorage.setItem('rascunhoCadastro', '{"nome":"Mari"}'));
    // Polled, so the draft and its photo may reach storage a little after the photo shows.
    await expect
      .poll(() => guardado(page))
      .toEqual({
        chaves: ['primeiroUso', 'nome', 'email', 'id_cadastro', 'rascunhoIncidente'],
        rascunhoCadastro: true,
        midias: ['rascunhoIncidente'],
      });

    await page.keyboard.press('ContextMenu'); // the menu key
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
    const parte = page.locator('#privacidade');
    await parte.getByRole('heading', { name: 'Seus dados' }).waitFor();
    const texto = await parte.innerText();
    for (const dito of [
      'nome, sobrenome, e-mail, telefone e cartão de transporte',
      'o local',
      'a foto ou o vídeo',
    ]) {
      expect(texto).toContain(dito);
    }
    expect(texto).toContain('O que a Prefeitura recebeu fica com a Prefeitura');
    expect(await axeViolations(page, '#sobre')).toEqual([]);
    await fotosEmTamanhos(page, 'privacy', true);

    const apagar = parte.getByRole('button', { name: 'Apagar os dados deste aparelho' });
    // A locator is looked up again at each use, so this one serves both openings of the question.
    const pergunta = page.getByRole('alertdialog');
    await apagar.click();
    await pergunta.getByRole('button', { name: 'Não' }).click();
    await pergunta.waitFor({ state: 'detached' });
    expect((await guardado(page)).chaves).toHaveLength(5);

    await apagar.click();
    expect(await pergunta.locator('.dialogo-msg').innerText()).toContain('continua com a Prefeitura');
    await shot(page, 'privacy-question-360');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await page.locator('#firstTime').waitFor();
    await page.getByRole('button', { name: 'Fazer meu cadastro' }).waitFor();
    // Read once, without polling: the removal has to be complete by the time the first-use screen
    // offers registration.
    expect(await guardado(page)).toEqual({ chaves: [], rascunhoCadastro: false, midias: [] });
    expect(errors).toEqual([]);
  });
});
