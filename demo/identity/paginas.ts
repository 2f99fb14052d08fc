// HTML pages of the identity stand-in: pt-BR, inline styles only, nothing loaded from elsewhere.

export function escaparHtml(texto: string): string {
  // The replacement is a single pass and its output is not scanned again, so the "&" that begins
  // each new entity is not escaped twice. Both quote characters are covered because results also
  // go inside quoted attributes, as in paginaLogin.
  return texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * The dark scheme redefines only the six variables and the rules below read them, so a new colour
 * needs a value in both blocks. Button text uses --cartao, which keeps it white on blue in the
 * light scheme and dark on pale blue in the dark one.
 */
const ESTILO = `
:root { color-scheme: light dark; --fundo: #f4f6f8; --cartao: #ffffff; --texto: #1b1f24; --borda: #9aa4ae;
  --primaria: #2f5fd0; --erro: #b3261e; }
@media (prefers-color-scheme: dark) { :root { --fundo: #121417; --cartao: #1e2227; --texto: #e8eaed; --borda: #5f6870;
  --primaria: #8fb0ff; --erro: #ffb4ab; } }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font-family: system-ui, sans-serif; font-size: 1rem; background: var(--fundo); color: var(--texto); }
main { width: min(24rem, 100% - 2rem); background: var(--cartao); padding: 1.5rem; border-radius: 0.75rem;
  box-shadow: 0 0.125rem 0.5rem rgb(0 0 0 / 20%); }
h1 { font-size: 1.5rem; margin: 0 0 0.25rem; }
p { margin: 0 0 1rem; }
label { display: block; font-weight: 600; margin: 0.75rem 0 0.25rem; }
input { width: 100%; font: inherit; padding: 0.625rem 0.75rem; border: 1px solid var(--borda); border-radius: 0.5rem;
  background: transparent; color: inherit; }
button { width: 100%; margin-top: 1.25rem; font: inherit; font-weight: 600; padding: 0.75rem; border: 0;
  border-radius: 0.5rem; background: var(--primaria); color: var(--cartao); cursor: pointer; }
.erro { color: var(--erro); font-weight: 600; margin: 0.75rem 0 0; }
`;

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each outside
 * value before passing it.
 */
function pagina(titulo: string, corpo: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)}</title>
<style>${ESTILO}</style>
</head>
<body>
<main>
${corpo}
</main>
</body>
</html>`;
}

/**
 * The field names "usuario" and "senha" are the ones the login step of servidor.ts reads from the
 * posted body, so rename them in both places. After a failed attempt the typed name is put back,
 * but the password field starts empty.
 */
export function paginaLogin(opcoes: { acao: string; usuario?: string; erro?: boolean }): string {
  const erro = opcoes.erro ? '<p class="erro" role="alert">Usuário ou senha inválidos.</p>' : '';
  return pagina(
    'Entrar - Quorvel',
    `<h1>Quorvel</h1>
<p>Entre com sua conta da instituição.</p>
<form method="post" action="${escaparHtml(opcoes.acao)}" autocomplete="on">
<label for="usuario">Usuário</label>
<input id="usuario" name="usuario" autocomplete="username" autocapitalize="none" required autofocus value="${escaparHtml(opcoes.usuario ?? '')}">
<label for="senha">Senha</label>
<input id="senha" name="senha" type="password" autocomplete="current-password" required>
${erro}
<button type="submit">Entrar</button>
</form>`,
  );
}

/** The sign-out request page: it confirms by itself, the button is only for a browser without scripts. */
export function paginaSair(formulario: string): string {
  // The hidden field has to sit inside the form, since a scripted submit sends only the form's own
  // fields. The script and the button both find the form by the id "op.logoutForm", which the
  // received markup must carry.
  const comConfirmacao = formulario.replace('</form>', '<input type="hidden" name="logout" value="yes"/></form>');
  return pagina(
    'Saindo - Quorvel',
    `<h1>Saindo da sua conta…</h1>
${comConfirmacao}
<noscript><button type="submit" form="op.logoutForm">Sair</button></noscript>
<script>document.getElementById('op.logoutForm').submit();</script>`,
  );
}

export function paginaSaiu(): string {
  return pagina('Sessão encerrada - Quorvel', '<h1>Sessão encerrada</h1><p>Você saiu da sua conta.</p>');
}

export function paginaErro(campos: Record<string, unknown>): string {
  // Names and values are both escaped because the page body is inserted raw. No fields leaves just
  // the heading.
  const linhas = Object.entries(campos)
    .map(([nome, valor]) => `<p><strong>${escaparHtml(nome)}</strong>: ${escaparHtml(String(valor))}</p>`)
    .join('\n');
  return pagina('Erro - Quorvel', `<h1>Não foi possível continuar</h1>\n${linhas}`);
}
