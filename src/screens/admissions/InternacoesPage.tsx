import { IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FILTROS_VAZIOS, internacoesQuery, pesquisaInternacoesHabilitada } from '../../api/internacoes/queries';
import type { FiltrosSelecionados, Internacao } from '../../api/internacoes/types';
import { chavesDasLinhas } from '../../common/chavesDasLinhas';
import { depoisDaPintura } from '../../common/depoisDaPintura';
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

type ConsultaInternacoes = UseInfiniteQueryResult<InfiniteData<Internacao[], number>, unknown>;

interface ListaInternacoesProps {
  consulta: ConsultaInternacoes;
  habilitada: boolean;
  barra: ReactNode;
}

// What the list draws from the query's result; the result itself is a new object every render.
const CAMPOS_DA_LISTA = ['data', 'status', 'isError', 'isFetching', 'hasNextPage'] as const;

function mesmaLista(a: ListaInternacoesProps, b: ListaInternacoesProps): boolean {
  return a.habilitada === b.habilitada && a.barra === b.barra && CAMPOS_DA_LISTA.every((c) => a.consulta[c] === b.consulta[c]);
}

/** The list under the filter bar, drawn again only when what it shows has changed. */
const ListaInternacoes = memo(function ListaInternacoes({
  consulta,
  habilitada,
  barra,
}: ListaInternacoesProps) {
  return (
    <ListaPaginada<Internacao>
      consulta={consulta}
      habilitada={habilitada}
      mostrarVazio={habilitada}
      cabecalho={
        <>
          {barra}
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
  );
}, mesmaLista);

const CabecalhoInternacoes = memo(CabecalhoPesquisa);

export function InternacoesPage() {
  const servicos = useServicos();
  const [texto, setTexto] = useState('');
  const [filtros, setFiltros] = useState<FiltrosSelecionados>(FILTROS_VAZIOS);
  const habilitada = pesquisaInternacoesHabilitada(texto, filtros);
  const consulta = useInfiniteQuery(internacoesQuery(servicos.internacoes, texto, filtros));
  // A request that starts (a new text or filter, a next page) first commits the query alone, so
  // its request leaves at once and the tap or key that asked for it paints at the next frame; the
  // screen's waiting state (the progress bar, the hint going, the placeholder rows) follows in a
  // render of its own, which an answer that comes meanwhile goes ahead of. Everything else (an
  // answer, a failure, the hint coming back) is drawn at once.
  const diferida = useDeferredValue(consulta);
  const habilitadaDiferida = useDeferredValue(habilitada);
  const esperando = consulta.isFetching;
  const consultaNaTela = esperando ? diferida : consulta;
  const habilitadaNaTela = esperando ? habilitadaDiferida : habilitada;
  const carregando = esperando && diferida.isFetching;
  // A confirmed filter is taken after the frame that shows the dialog closing; then, in a task of
  // its own, the query's request leaves before anything else is drawn. The bar keeps its own
  // state: the same element every render.
  const barra = useMemo(
    () => <BarraFiltros onChange={(novos) => depoisDaPintura(() => flushSync(() => setFiltros(novos)))} />,
    [],
  );

  return (
    <IonPage>
      <CabecalhoInternacoes titulo="Internações" texto={texto} aoConfirmar={setTexto} carregando={carregando} />
      <IonContent>
        <ListaInternacoes consulta={consultaNaTela} habilitada={habilitadaNaTela} barra={barra} />
      </IonContent>
    </IonPage>
  );
}
