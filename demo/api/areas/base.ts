import type { RegistrarArea } from '../contexto';

// Registrations the app posts and never reads back: the stand-in keeps their bodies for the tests.
export const registrar: RegistrarArea = (app, ctx) => {
  for (const caminho of ['controleacesso/RegistrarAcesso', 'Notificacao/RegistrarToken']) {
    app.post(`/${caminho}`, async (req) => {
      ctx.gravar(caminho, req.body ?? null);
      return {};
    });
  }
};
