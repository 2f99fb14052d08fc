/*
 * Checks what sanitizarHtml lets through by parsing its output into a DOM tree and querying that
 * tree, so the tests do not depend on how the markup is spelled. The cases cover elements that
 * must vanish, attributes that must be stripped, link addresses that are removed or kept, and the
 * formatting and text that must survive.
 */
import { sanitizarHtml } from './sanitizarHtml';

/** The sanitised markup parsed back, to look at what survived. */
function arvore(html: string): HTMLElement {
  // The element is never attached to the page; it serves only to parse the markup.
  const div = document.createElement('div');
  div.innerHTML = sanitizarHtml(html);
  return div;
}

describe('sanitizarHtml', () => {
  it.each([
    ['script element', '<p>a</p><script>window.x=1</script>', 'script'],
    ['style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['image with onerror', '<img src=x onerror="window.x=1">', 'img'],
    ['iframe', '<iframe src="https://mal.exemplo/"></iframe>', 'iframe'],
    ['object and embed', '<object data="https://mal.exemplo/o"></object><embed src="https://mal.exemplo/e">', 'object, embed'],
    ['form and input', '<form action="https://mal.exemplo/"><input name="senha"><button>ok</button></form>', 'form, input, button'],
    ['svg with script', '<svg><script>window.x=1</script></svg>', 'svg, script'],
    ['math with a link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', 'math'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=https://mal.exemplo/"><base href="https://mal.exemplo/">', 'meta, base'],
    ['link stylesheet', '<link rel="stylesheet" href="https://mal.exemplo/a.css">', 'link'],
    ['details with ontoggle', '<details open ontoggle="alert(1)"><summary>s</summary>t</details>', 'details, summary'],
  ])('drops a %s', (_caso, html, seletor) => {
    // A selector with commas matches if one of its elements is left, so null means that none of
    // them remained.
    expect(arvore(html).querySelector(seletor)).toBeNull();
  });

  it.each([
    ['event handlers', '<p onclick="x()" onmouseover="y()">texto</p>'],
    ['style attributes', '<p style="background:url(https://mal.exemplo/)">texto</p>'],
    ['ids and classes', '<p id="app" class="ion-page">texto</p>'],
  ])('drops %s and keeps the text', (_caso, html) => {
    const p = arvore(html).querySelector('p')!;
    // Counting attributes, instead of looking for the named ones, also catches one that was added
    // or renamed.
    expect(p.attributes).toHaveLength(0);
    expect(p.textContent).toBe('texto');
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['JavaScript: with blanks and a tab', ' java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a relative address', '/Pacientes/1'],
    ['an encoded scheme', 'jav&#x61;script:alert(1)'],
  ])('removes a %s href', (_caso, href) => {
    // The address is parsed as an attribute, so 'jav&#x61;script:' is already 'javascript:' once
    // the parser has read the entity. Only the href goes: the link element and its text stay.
    const a = arvore(`<a href="${href}">clique</a>`).querySelector('a')!;
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.textContent).toBe('clique');
  });

  it.each(['https://saude.exemplo/a?b=1', 'http://exemplo.com', 'mailto:equipe@exemplo.com'])('keeps %s and opens it apart', (href) => {
    // The source asks for _self, so the check below shows that an existing target is overwritten
    // and not merely filled in when absent.
    const a = arvore(`<a href="${href}" target="_self">x</a>`).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps the formatting markup and the text around removed elements', () => {
    const html =
      '<h2>Título</h2><p>Um <strong>forte</strong>, <em>ênfase</em> e <u>sublinhado</u><br>linha 2</p>' +
      '<ul><li>a</li></ul><ol><li>b</li></ol><table><tr><td colspan="2">c</td></tr></table>' +
      '<script>ignorado()</script><font color="red">mantido</font>';
    const raiz = arvore(html);
    // The second argument of expect names the selector in the message when one is missing.
    for (const s of ['h2', 'p', 'strong', 'em', 'u', 'br', 'ul li', 'ol li', 'table td[colspan="2"]']) expect(raiz.querySelector(s), s).not.toBeNull();
    // The script's content is gone with its element, while the text inside font is kept. A br adds
    // no text, hence 'sublinhadolinha 2' run together.
    expect(raiz.textContent).toBe('TítuloUm forte, ênfase e sublinhadolinha 2abcmantido');
  });

  it('keeps the line breaks of the source text', () => {
    // The newline must stay a character of the text; turned into a br it would vanish from
    // textContent.
    expect(arvore('linha 1\nlinha 2').textContent).toBe('linha 1\nlinha 2');
  });
});
