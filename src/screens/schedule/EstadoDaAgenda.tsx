import { IonItemDivider, IonList, IonSkeletonText } from '@ionic/react';
import { BlocoCarregando } from '../../common/BlocoCarregando';
import { FalhaComRetentativa } from '../../common/FalhaComRetentativa';
import { AgendamentoItemEsqueleto } from './AgendamentoItem';

const ESQUELETOS = Array.from({ length: 10 }, (_, i) => i);

interface EstadoDaAgendaProps {
  consulta: { isError: boolean; isFetching: boolean; refetch: () => Promise<unknown> };
  /** Whether the query has entries to show. */
  comEntradas: boolean;
  /** The empty text, shown when no entry came, nothing failed and no fetch runs. */
  textoVazio: string;
  /** Placeholders under a still month divider (the patient schedule groups by month). */
  comDivisor?: boolean;
}

/**
 * What both schedule lists show around their entries: the empty text, 10 placeholder rows while
 * a fetch runs without entries, and the error block whose button refetches.
 */
export function EstadoDaAgenda({ consulta, comEntradas, textoVazio, comDivisor = false }: EstadoDaAgendaProps) {
  return (
    <>
      {!consulta.isError && !comEntradas && !consulta.isFetching ? <p className="agendamentos-vazio">{textoVazio}</p> : null}
      {consulta.isFetching && !comEntradas ? (
        <BlocoCarregando>
          <IonList className={comDivisor ? 'agendamentos-esqueleto' : undefined}>
            {comDivisor ? (
              <IonItemDivider sticky color="light">
                <IonSkeletonText style={{ width: '35%' }} />
              </IonItemDivider>
            ) : null}
            {ESQUELETOS.map((i) => (
              <AgendamentoItemEsqueleto key={`esqueleto-${i}`} />
            ))}
          </IonList>
        </BlocoCarregando>
      ) : null}
      {consulta.isError ? <FalhaComRetentativa onClick={() => void consulta.refetch()} /> : null}
    </>
  );
}
