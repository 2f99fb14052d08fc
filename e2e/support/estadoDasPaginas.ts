import type { Page } from '@playwright/test';

/**
 * What the router outlets and their pages look like now, as text: each outlet's pages (classes,
 * inline style, computed display, visibility and opacity; the one `ativa` picks is marked), and
 * for each back button of a page outside ion-page-hidden the chain of its boxes up to its outlet,
 * in the order the browser lays them out (a slotted element under its slot), each with what decides
 * whether the test runner sees it: computed display, visibility, opacity and content-visibility,
 * `checkVisibility()`, its box, the size of its shadow root and its running animations. Kept with a failed test, so an action that waited on a hidden element names
 * the element that hid it.
 */
export async function estadoDasPaginas(page: Page): Promise<string> {
  return page.evaluate(() => {
    const linhas: string[] = [`endereço: ${location.href}`];
    const descrever = (e: Element) => {
      const cs = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      const sombra = e.shadowRoot ? ` sombra=${e.shadowRoot.childNodes.length}` : '';
      const animacoes = e.getAnimations().map((a) => `${a.playState}@${Math.round(Number(a.currentTime ?? 0))}`);
      return (
        `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}" style="${e.getAttribute('style') ?? ''}"${e.hasAttribute('hidden') ? ' hidden' : ''}>` +
        ` display=${cs.display} visibility=${cs.visibility} opacity=${cs.opacity} content-visibility=${cs.contentVisibility}` +
        ` checkVisibility=${e.checkVisibility()} caixa=${Math.round(r.width)}x${Math.round(r.height)}@${Math.round(r.x)},${Math.round(r.y)}${sombra}` +
        (animacoes.length > 0 ? ` animações=${animacoes.join(',')}` : '')
      );
    };
    // The parent in the laid-out tree: a slotted element's slot, a shadow root's host.
    const acima = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    const saidas = Array.from(document.querySelectorAll('ion-router-outlet'));
    saidas.forEach((saida, i) => {
      linhas.push(`saída ${i}: ${descrever(saida)}`);
      // The page the tests' `ativa` picks: the last one outside ion-page-hidden with a box and not
      // hidden by visibility (what the test runner calls visible).
      const vista = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      const ativa = Array.from(saida.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')).filter(vista).pop();
      for (const filho of Array.from(saida.children)) linhas.push(`  página${filho === ativa ? ' (ativa)' : ''}: ${descrever(filho)}`);
    });
    document.querySelectorAll('ion-back-button').forEach((botao, i) => {
      // A button of a page in ion-page-hidden is hidden by that page alone: named, not walked.
      const oculta = botao.closest('.ion-page')?.classList.contains('ion-page-hidden') === true;
      linhas.push(`botão voltar ${i} (default-href=${botao.getAttribute('default-href') ?? ''})${oculta ? ': in a page in ion-page-hidden' : ':'}`);
      if (oculta) return;
      for (let e: Element | null = botao; e && e.tagName !== 'ION-ROUTER-OUTLET'; e = acima(e)) linhas.push(`  ${descrever(e)}`);
    });
    return linhas.join('\n');
  });
}
