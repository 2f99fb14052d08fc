import { entradaSemApp, partidaComum, pintarEntrada } from '../auth/entradaEstatica';
import { ehRetornoDeLogout } from '../auth/retornos';
import { lerPonte } from '../platform/container';
import { instalarImportadorDeModulos } from '../platform/modulos';

// The loader of the code that loads later (the shell, the screens): a file lost to a dropped
// connection can be loaded again. This file's own imports are the module loader's alone: the app's
// code was fetched with the host page (which names it for prefetching), so it is not read twice,
// and a failure to load it is met below.
instalarImportadorDeModulos(import.meta.url);

// The first paint needs none of the app's code: the login screen is painted from plain markup,
// and the app's code (React, the query cache, the services) is evaluated only after a frame has
// shown it, in a task of its own. The app's first render then replaces the markup.
const elemento = document.getElementById('root');
const pintada = !!elemento && partidaComum(location) && document.visibilityState !== 'hidden';
if (elemento && pintada) pintarEntrada(elemento);

let iniciada = false;
function iniciar(): void {
  if (iniciada) return;
  iniciada = true;
  import('./iniciar').catch((erro: unknown) => {
    console.error(erro);
    if (elemento && pintada) entradaSemApp(elemento);
  });
}

if (pintada) {
  requestAnimationFrame(() => setTimeout(iniciar, 0));
  // A frame that never comes (a page hidden meanwhile) does not hold the start back.
  setTimeout(iniciar, 100);
} else if (lerPonte(window) === undefined && !ehRetornoDeLogout(location.href)) {
  // Likely the browser's sign-in window: a sign-in return hands the answer over and closes,
  // without the app; any other address starts the app.
  import('../auth/retornoDeEntrada').then(
    (m) => {
      if (!m.completarSeRetornoDeEntrada(window, window.console, false)) iniciar();
    },
    (erro: unknown) => {
      console.error(erro);
      iniciar();
    },
  );
} else {
  iniciar();
}
