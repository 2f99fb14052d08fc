/*
 * Draws the detail of one prescription: a header item with the event's date and a few labelled
 * lines, then the prescribed medicines in the order the record gives them. Each header line is a
 * text paired with a flag saying whether it shows, and LinhasRotuladas receives them together. The
 * medicines are read through registros, and a single notice takes their place when that list is
 * empty.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { formatarData } from '../../common/regras';
import { LinhaData, linhaCampo, LinhasRotuladas, type PropsVista } from './Narrativa';
import { presente, registros, temConteudo, texto } from './valores';

/**
 * Fields arrive as unknown, so each passes through texto before it is drawn. The description, both
 * quantities and vadescr have their elements in every row; only the last two paragraphs depend on
 * their field having something to show.
 */
export function MedicamentoPrescritoItem({ medicamento: m }: { medicamento: Record<string, unknown> }) {
  return (
    <IonItem>
      <IonLabel className="ion-text-wrap evento-bloco">
        <h2 className="evento-texto-quebrado evento-medicamento">{texto(m.iprdescricao)}</h2>
        <div className="evento-qtde evento-mudo">
          <span className="evento-texto-quebrado">{`Qtde.: ${texto(m.qtde_unit)} ${texto(m.ipruniabrev)} ${texto(m.fr_descricao)}`}</span>
          <span className="evento-texto-quebrado">{`Qtde. Total: ${texto(m.iprquantidade)} ${texto(m.ipruniabrev)}`}</span>
        </div>
        <p className="evento-texto-quebrado">{texto(m.vadescr)}</p>
        {temConteudo(m.senecessario) ? <p className="evento-texto-quebras">{texto(m.senecessario)}</p> : null}
        {presente(m.iprobservacao) ? <p className="evento-texto-quebras">{`Obs.: ${texto(m.iprobservacao)}`}</p> : null}
      </IonLabel>
    </IonItem>
  );
}

export function PrescricaoView({ registro, evento }: PropsVista) {
  // Each text is built even when its mostrar is false, so formatarData also runs for a record
  // without a validity date. The CID line hangs on prcid_principal alone: a description in
  // cidprincipal without that code does not turn it on.
  const linhas = [
    { texto: `Validade: ${formatarData(registro.prdt_valprescricao)}`, mostrar: presente(registro.prdt_valprescricao) },
    linhaCampo('Por', registro, 'pnome_completo'),
    {
      texto: `CID: ${texto(registro.prcid_principal)} ${texto(registro.cidprincipal)}`,
      mostrar: presente(registro.prcid_principal),
    },
    linhaCampo('Esp.', registro, 'espnome'),
  ];
  const medicamentos = registros(registro.medicamentos);
  return (
    <IonList>
      <IonItem lines="none">
        <IonLabel className="ion-text-wrap evento-bloco">
          <LinhaData evento={evento} />
          <LinhasRotuladas linhas={linhas} />
        </IonLabel>
      </IonItem>
      <IonListHeader>Itens</IonListHeader>
      {medicamentos.length === 0 ? (
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap evento-bloco">
            <p>Nenhum medicamento prescrito.</p>
          </IonLabel>
        </IonItem>
      ) : (
        medicamentos.map((m, i) => <MedicamentoPrescritoItem key={i} medicamento={m} />)
      )}
    </IonList>
  );
}
