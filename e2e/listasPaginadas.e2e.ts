import { ativa, pesquisar } from './support/telas';
import { entrar, expect, test } from './support/fixtures';
import { EVENTOS_FIXOS } from '../demo/data/eventos';
import { filtrarInternacoes } from '../demo/data/internacoes';
import { PESQUISAS_FIXAS } from '../demo/data/pacientes';


const PESQUISA_INTERNACOES = 'silva';

// The three paged lists, each with more than two pages of rows.
const LISTAS: {
  nome: string;
  caminho: string;
  pesquisa?: string;
  pedido: string;
  linhas: string;
  total: number;
}[] = [
  {
    nome: 'patient search',
    caminho: '/Pacientes',
    pesquisa: PESQUISAS_FIXAS.vinteCincoResultados,
    pedido: 'paciente/listar',
    linhas: 'ion-item:has-text("Pront.:")',
    total: 25,
  },
  {
    nome: 'admissions list',
    caminho: '/Internacoes',
    pesquisa: PESQUISA_INTERNACOES,
    pedido: 'Internacao/listar',
    linhas: 'ion-item:has-text("Pront.:")',
    total: filtrarInternacoes({ pesquisa: PESQUISA_INTERNACOES }).length,
  },
  {
    nome: 'events timeline',
    caminho: `/Pacientes/${EVENTOS_FIXOS.trezentos}/Eventos`,
    pedido: 'evento/listar',
    linhas: 'ion-item.evento-item',
    total: 300,
  },
];

test.describe('paged lists in a tall window', () => {
  // A window in which the first page, and more, fits without scrolling.
  test.use({ viewport: { width: 1080, height: 1800 } });

  for (const lista of LISTAS) {
    test(`the ${lista.nome} asks for the next page while its end is on screen, and stops once it is not`, async ({ page, standIn }) => {
      await entrar(page, { caminho: lista.caminho });
      if (lista.pesquisa) await pesquisar(page, lista.pesquisa);
      const linhas = ativa(page).locator(lista.linhas);
      // More than the first page, without any scrolling.
      await expect.poll(() => linhas.count()).toBeGreaterThan(10);
      await expect(ativa(page).locator('ion-skeleton-text')).toHaveCount(0);
      // Settled: no request follows once the end is off screen.
      await page.waitForTimeout(1000);
      await expect(ativa(page).locator('ion-skeleton-text')).toHaveCount(0);
      const quantas = await linhas.count();
      const ultima = await linhas.last().boundingBox();
      expect(ultima).not.toBeNull();
      // The rows now reach past the window's bottom (or the list has ended).
      if (quantas < lista.total) expect(ultima!.y + ultima!.height).toBeGreaterThan(1800 - 200);
      else expect(quantas).toBe(lista.total);
      const paginas = (await standIn.pedidos(lista.pedido)).length;
      expect(paginas).toBe(Math.ceil(quantas / 10));
    });
  }
});

test.describe('a next page that keeps failing', () => {
  test('is asked four times in all; after the error block nothing more is asked until the retry', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    await entrar(page, { caminho: '/Pacientes' });
    await pesquisar(page, PESQUISAS_FIXAS.vinteCincoResultados);
    const linhas = ativa(page).locator('ion-item:has-text("Pront.:")');
    await expect(linhas).toHaveCount(10);
    await expect(ativa(page).locator('ion-skeleton-text')).toHaveCount(0);
    await standIn.falhar({ caminho: 'paciente/listar', status: 500 });
    const pedidosDaPagina = async (pagina: string) => (await standIn.pedidos('paciente/listar')).filter((p) => p.query.pagina === pagina).length;

    await ativa(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible({ timeout: 30_000 });
    expect(await pedidosDaPagina('2')).toBe(4);
    // Long enough for a second round of four tries to show itself, with the end of the list on screen.
    await ativa(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForTimeout(12_000);
    expect(await pedidosDaPagina('2')).toBe(4);
    await expect(linhas).toHaveCount(10);

    // The retry asks again, and with the server back the list goes on.
    await standIn.reiniciar();
    await ativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
    await ativa(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(() => linhas.count(), { timeout: 20_000 }).toBeGreaterThan(10);
  });
});
