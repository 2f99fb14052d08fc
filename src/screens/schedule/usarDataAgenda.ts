import { useCallback, useEffect, useRef, useState } from 'react';
import type { AgendamentoService } from '../../api/agendamentos/service';
import { hojeMeioDia } from '../../common/regras';
import { tomarDataPreparada, abrirAgenda } from './preparoDaAgenda';
import { diaDaAgenda, diaDaDataAgendada, diasDepois, instanteDoDia, type DiaDaAgenda } from './regras';

export interface DataAgenda {
  dia: Date;
  /** Set until the scheduled-date request has ended, successfully or not. */
  carregandoInicial: boolean;
  definirDia: (dia: Date) => void;
  /** Moves the day by calendar days, keeping the time of day the day was given with. */
  moverDia: (dias: number) => void;
}

interface Selecionado {
  dia: Date;
  /** The calendar date and time of day meant, which a clock change does not move. */
  noCalendario: DiaDaAgenda;
}

function selecionado(dia: Date): Selecionado {
  return { dia, noCalendario: diaDaAgenda(dia) };
}

/** Today's noon, then the server's scheduled date, then the user's choices. */
function useDataAgenda(servico: Pick<AgendamentoService, 'obterDataAgendada'>): DataAgenda {
  const [{ dia }, setSelecionado] = useState<Selecionado>(() => selecionado(hojeMeioDia()));
  const setDia = useCallback((d: Date) => setSelecionado(selecionado(d)), []);
  const moverDia = useCallback(
    (dias: number) =>
      setSelecionado(({ noCalendario }) => {
        const novo = diasDepois(noCalendario, dias);
        return { dia: instanteDoDia(novo), noCalendario: novo };
      }),
    [],
  );
  const [carregandoInicial, setCarregandoInicial] = useState(true);
  // One request per screen, even when the effect runs again (a remount in development).
  const pedido = useRef<Promise<Date> | null>(null);

  useEffect(abrirAgenda, []);
  useEffect(() => {
    let ativo = true;
    // The request the tap on the agenda's tab sent, or one of its own.
    pedido.current ??= (tomarDataPreparada() ?? servico.obterDataAgendada()).then(
      (resposta) => diaDaDataAgendada(resposta),
      () => hojeMeioDia(),
    );
    void pedido.current.then((inicial) => {
      if (!ativo) return;
      setDia(inicial);
      setCarregandoInicial(false);
    });
    return () => {
      ativo = false;
    };
    // The scheduled date is asked once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { dia, carregandoInicial, definirDia: setDia, moverDia };
}

/** The agenda's selected day (the app's name for the hook). */
export const usarDataAgenda = useDataAgenda;
