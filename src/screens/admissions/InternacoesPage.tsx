import { IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * Runs `acao` once, in a task after the next frame has been painted; a frame that never comes (a
 * page hidden meanwhile) holds it back at most 100 ms.
 */
function depoisDaPintura(acao: () => void) {
  let feita = false;
  const uma = () => {
    if (feita) return;
    feita = true;
    acao();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(uma, 0));
  setTimeout(uma, 100);
}

export function InternacoesPage() {
  const servicos = useServicos();
  const [texto, setTexto] = useState('');
  const [filtros, setFiltros] = useState<FiltrosSelecionados>(FILTROS_VAZIOS);
  const habilitada = pesquisaInternacoesHabilitada(texto, filtros);
  const consulta = useInfiniteQuery(internacoesQuery(servicos.internacoes, texto, filtros));
  const vista = { consulta, habilitada };
  // While set: the list as it was before a new text or filter, shown for one render.
  const [anterior, setAnterior] = useState<Omit<ListaInternacoesProps, 'barra'> | null>(null);
  const ultima = useRef<Omit<ListaInternacoesProps, 'barra'> | null>(null);
  useEffect(() => {
    ultima.current = vista;
  });
  // A new text or filter is taken after the frame that shows the tap or key (the dialog closing);
  // then a render of the query alone sends its request, the list left as it was; and in the next
  // task the list draws its waiting state (the progress bar, the hint going, the placeholder rows)
  // or, when the answer has come meanwhile, its rows.
  const trocar = useCallback((mudar: () => void) => {
    depoisDaPintura(() => {
      flushSync(() => {
        setAnterior(ultima.current);
        mudar();
      });
      setTimeout(() => setAnterior(null), 0);
    });
  }, []);
  // The bar keeps its own state: the same element every render.
  const barra = useMemo(() => <BarraFiltros onChange={(novos) => trocar(() => setFiltros(novos))} />, [trocar]);
  const aoConfirmarTexto = useCallback((t: string) => trocar(() => setTexto(t)), [trocar]);
  const naTela = anterior ?? vista;

  return (
    <IonPage>
      <CabecalhoInternacoes titulo="Internações" texto={texto} aoConfirmar={aoConfirmarTexto} carregando={naTela.consulta.isFetching} />
      <IonContent>
        <ListaInternacoes consulta={naTela.consulta} habilitada={naTela.habilitada} barra={barra} />
      </IonContent>
    </IonPage>
  );
}
