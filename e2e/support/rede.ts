import type { Page } from '@playwright/test';

/**
 * Drops every request for the files matching `arquivos` while `cortado` holds (a dropped
 * connection), as the least forgiving browsers behave: an address whose module script failed
 * stays failed for the life of the page, even once the network is back. Other requests (fetch(),
 * style sheets) ask the network each time.
 */
export async function cortarArquivos(page: Page, arquivos: RegExp) {
  const rede = { cortado: true, pedidos: [] as string[] };
  const modulosFalhos = new Set<string>();
  await page.route(
    (url) => arquivos.test(url.pathname),
    async (rota) => {
      const pedido = rota.request();
      const url = pedido.url();
      rede.pedidos.push(url);
      const modulo = pedido.resourceType() === 'script';
      if (rede.cortado || (modulo && modulosFalhos.has(url))) {
        if (modulo) modulosFalhos.add(url);
        await rota.abort('connectionreset');
      } else {
        await rota.continue();
      }
    },
  );
  return rede;
}
