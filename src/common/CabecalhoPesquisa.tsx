import { IonHeader, IonProgressBar, IonToolbar } from '@ionic/react';
import { CampoPesquisa } from './CampoPesquisa';
import { TituloTela } from './TituloTela';

interface CabecalhoPesquisaProps {
  titulo: string;
  /** The committed search text, when the screen shows it back in the bar. */
  texto?: string;
  /** A committed text: the enter or search key, leaving the field after changing it, or the clear button. */
  aoConfirmar: (texto: string) => void;
  /** While set: a progress bar beside the search bar. */
  carregando: boolean;
  /** What the progress bar says to a screen reader. */
  rotuloProgresso?: string;
}

/**
 * The header of a search screen (patients, admissions): the title, then the search bar,
 * "Pesquisar por paciente" with the device's autocompletion off, and the progress bar.
 */
export function CabecalhoPesquisa({ titulo, texto, aoConfirmar, carregando, rotuloProgresso = 'Carregando' }: CabecalhoPesquisaProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <TituloTela>{titulo}</TituloTela>
      </IonToolbar>
      <IonToolbar>
        <CampoPesquisa
          {...(texto !== undefined ? { textoConfirmado: texto } : {})}
          placeholder="Pesquisar por paciente"
          autocomplete="off"
          autocorrect={false}
          // Only the committed text searches, not each keystroke.
          aoConfirmar={aoConfirmar}
        />
        {carregando ? <IonProgressBar type="indeterminate" aria-label={rotuloProgresso} /> : null}
      </IonToolbar>
    </IonHeader>
  );
}
