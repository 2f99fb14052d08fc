import { IonIcon, IonNote } from '@ionic/react';
import './comum.css';

/** The hint shown before a search, with the tab's icon as an illustration. */
export function DicaPesquisa({ icon }: { icon: string }) {
  return (
    <div className="dica-pesquisa ion-text-center ion-padding">
      <p>
        <IonNote>É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).</IonNote>
      </p>
      <IonIcon className="dica-pesquisa__icone" icon={icon} aria-hidden="true" />
    </div>
  );
}
