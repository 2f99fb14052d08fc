/*
 * Answers a day's entries, a patient's future entries and the default scheduled date, and keeps
 * the access registrations posted to it. The time comes from `ctx.agora()`, so a test's fixed
 * clock decides the base day.
 */
import type { RegistrarArea } from '../contexto';
import { agendamentosDoDia, agendamentosFuturos, dataAgendada, diaBase, diaNaZona } from '../../data/agendamentos';
import { erro, parametro } from './consulta';

// The app sends `data` as an ISO 8601 UTC text with milliseconds.
const INSTANTE_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

export const registrar: RegistrarArea = (app, ctx) => {
  app.get('/Agendamento/listar', async (req, reply) => {
    const data = parametro(req, 'data') ?? '';
    const instante = new Date(data);
    // Both checks are needed: the pattern lets `2026-13-01T00:00:00Z` through, and Date alone
    // accepts other date forms. A missing parameter became '' and fails here.
    if (!INSTANTE_UTC.test(data) || Number.isNaN(instante.getTime())) return erro(reply, 'Data inválida.');
    // The entries of that instant's calendar day in the institution's zone.
    return { agendamentos: agendamentosDoDia(diaNaZona(instante), diaBase(ctx.agora())) };
  });

  app.get('/Agendamento/ListarFuturo', async (req, reply) => {
    const codigo = (parametro(req, 'codPessoa') ?? '').trim();
    if (!/^\d+$/.test(codigo)) return erro(reply, 'Código de pessoa inválido.');
    // Read once, so that the future list and its base day come from the same instant.
    const agora = ctx.agora();
    return { agendamentos: agendamentosFuturos(Number(codigo), agora, diaBase(agora)) };
  });

  app.get('/Agendamento/ObterDataAgendada', async () => {
    const valor = dataAgendada(ctx.agora());
    return valor === undefined ? {} : { dataAgendada: valor };
  });

  app.post('/acesso/registrar', async (req) => {
    ctx.gravar('acesso/registrar', req.body ?? null);
    return {};
  });
};
