import { entradaSemApp, partidaComum, pintarEntrada } from '../auth/entradaEstatica';
import { ehRetornoDeLogout } from '../auth/retornos';
import { lerPonte } from '../platform/container';
import { importarPeloNavegador, instalarImportadorDeModulos } from '../platform/modulos';

// The loader of the code that loads later (the app, the shell, the screens): a file lost to a
// dropped connection can be loaded again.
instalarImportadorDeModulos();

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
  // Prefetched by the host page: read once, by the browser's own loader.
  importarPeloNavegador(() => import('./iniciar')).catch((erro: unknown) => {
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
  // without the app; any other address starts the app. A window that is thrown away after one
  // answer needs no retry of its code.
  importarPeloNavegador(() => import('../auth/retornoDeEntrada')).then(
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
