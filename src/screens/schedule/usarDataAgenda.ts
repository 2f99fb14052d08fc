import { useEffect, useRef, useState } from 'react';
import type { AgendamentoService } from '../../api/agendamentos/service';
import { hojeMeioDia } from '../../common/regras';
import { diaDaDataAgendada } from './regras';

export interface DataAgenda {
  dia: Date;
  /** Set until the scheduled-date request has ended, successfully or not. */
  carregandoInicial: boolean;
  definirDia: (dia: Date) => void;
}

/** Today's noon, then the server's scheduled date, then the user's choices. */
function useDataAgenda(servico: Pick<AgendamentoService, 'obterDataAgendada'>): DataAgenda {
  const [dia, setDia] = useState<Date>(() => hojeMeioDia());
  const [carregandoInicial, setCarregandoInicial] = useState(true);
  // One request per screen, even when the effect runs again (a remount in development).
  const pedido = useRef<Promise<Date> | null>(null);

  useEffect(() => {
    let ativo = true;
    pedido.current ??= servico.obterDataAgendada().then(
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

  return { dia, carregandoInicial, definirDia: setDia };
}

/** The agenda's selected day (the app's name for the hook). */
export const usarDataAgenda = useDataAgenda;
