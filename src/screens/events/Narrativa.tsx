import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import type { EventoRota } from '../../api/eventos/queries';
import type { RegistroDetalhe } from '../../api/eventos/service';
import { formatarData, formatarHora } from '../../common/regras';
import { presente, texto } from './valores';
import './eventos.css';

export interface PropsVista {
  registro: RegistroDetalhe;
  evento: EventoRota;
}

/** One label line of a view: shown when `mostrar`, which by default is its field being present. */
export interface LinhaRotulada {
  texto: string;
  mostrar: boolean;
  /** Kept with its line breaks instead of cut at the width. */
  quebras?: boolean;
}

/** "{rotulo}: {campo}", shown when the field is present. */
export function linhaCampo(rotulo: string, registro: RegistroDetalhe, campo: string): LinhaRotulada {
  return { texto: `${rotulo}: ${texto(registro[campo])}`, mostrar: presente(registro[campo]) };
}

/** The event's date and time (from the route, not the record), only when the event has a date. */
export function LinhaData({ evento }: { evento: EventoRota }) {
  if (!presente(evento.data)) return null;
  return <p className="evento-linha-unica">{`${formatarData(evento.data)} ${formatarHora(evento.hora)}`}</p>;
}

export function LinhasRotuladas({ linhas }: { linhas: readonly LinhaRotulada[] }) {
  return (
    <>
      {linhas.map((l, i) =>
        l.mostrar ? (
          <p key={i} className={l.quebras ? 'evento-texto-quebras' : 'evento-linha-unica'}>
            {l.texto}
          </p>
        ) : null,
      )}
    </>
  );
}

/** A main text kept with its line breaks; shown also when empty. */
export function TextoPrincipal({ valor }: { valor: unknown }) {
  return <p className="evento-texto-quebras">{texto(valor)}</p>;
}

/** A single line cut at the width (the "not filled in" notes). */
export function LinhaUnica({ children }: { children: ReactNode }) {
  return <p className="evento-linha-unica">{children}</p>;
}

/** The shape of the narrative views: one item holding the date line, the label lines and the main text. */
export function Narrativa({ evento, linhas, children }: { evento: EventoRota; linhas: readonly LinhaRotulada[]; children: ReactNode }) {
  return (
    <IonList>
      <IonItem lines="none">
        <IonLabel className="ion-text-wrap evento-bloco">
          <LinhaData evento={evento} />
          <LinhasRotuladas linhas={linhas} />
          {children}
        </IonLabel>
      </IonItem>
    </IonList>
  );
}
