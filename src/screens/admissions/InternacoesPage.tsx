import { IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FILTROS_VAZIOS, internacoesQuery, pesquisaInternacoesHabilitada } from '../../api/internacoes/queries';
import type { FiltrosSelecionados, Internacao } from '../../api/internacoes/types';
import { chavesDasLinhas } from '../../common/chavesDasLinhas';
import { DicaPesquisa } from '../../common/DicaPesquisa';
import { iconeInternacoes } from '../../common/icones';
import { LinhaRotulo } from '../../common/LinhaRotulo';
import { ListaPaginada } from '../../common/ListaPaginada';
import { PacienteResumo, PacienteResumoEsqueletos } from '../../common/PacienteResumo';
import { useServicos } from '../../common/servicos';
import { BarraFiltros } from './filtros/BarraFiltros';
import { rotaInternacaoDoPaciente } from './rotas';
import { CabecalhoPesquisa } from '../../common/CabecalhoPesquisa';

function LinhaInternacao({ internacao }: { internacao: Internacao }) {
  const rota = rotaInternacaoDoPaciente(internacao.codpessoa);
  const conteudo = (
    <PacienteResumo paciente={internacao}>
      <LinhaRotulo label="Setor" value={internacao.setor} />
      <LinhaRotulo label="Qto." value={internacao.quartoleito} />
    </PacienteResumo>
  );
  // An entry without a patient code has nowhere to lead.
  if (!rota) return <IonItem>{conteudo}</IonItem>;
  return (
    <IonItem routerLink={rota} detail>
      {conteudo}
    </IonItem>
  );
}

export function InternacoesPage() {
  const servicos = useServicos();
  const [texto, setTexto] = useState('');
  const [filtros, setFiltros] = useState<FiltrosSelecionados>(FILTROS_VAZIOS);
  const habilitada = pesquisaInternacoesHabilitada(texto, filtros);
  const consulta = useInfiniteQuery(internacoesQuery(servicos.internacoes, texto, filtros));

  return (
    <IonPage>
      <CabecalhoPesquisa titulo="Internações" texto={texto} aoConfirmar={setTexto} carregando={consulta.isFetching} />
      <IonContent>
        <ListaPaginada<Internacao>
          consulta={consulta}
          habilitada={habilitada}
          mostrarVazio={habilitada}
          cabecalho={
            <>
              <BarraFiltros onChange={setFiltros} />
              {habilitada ? null : <DicaPesquisa icon={iconeInternacoes} />}
            </>
          }
          textoVazio="Nenhuma internação encontrada."
          linhas={(paginas) => {
            // Only records make rows: a list entry that is a list, a text or a number is no admission.
            const internacoes = paginas.flat().filter((x): x is Internacao => x !== null && typeof x === 'object' && !Array.isArray(x));
            // The patient's code identifies the row.
            const chaves = chavesDasLinhas(internacoes.map((x) => x.codpessoa));
            return (
              <IonList>
                {internacoes.map((internacao, i) => (
                  <LinhaInternacao key={chaves[i]} internacao={internacao} />
                ))}
              </IonList>
            );
          }}
          esqueleto={<PacienteResumoEsqueletos />}
        />
      </IonContent>
    </IonPage>
  );
}
