import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  alternarSelecao,
  chavesDasLinhas,
  estaSelecionado,
  itensVisiveis,
  selecaoDe,
  textoItem,
  valorItem,
  type Selecao,
} from './itemFiltro';
import { TituloTela } from '../../../common/TituloTela';
import { CampoPesquisa } from '../../../common/CampoPesquisa';
import './filtros.css';

export interface FiltroModalProps {
  label: string;
  items?: readonly unknown[] | null;
  itemValue: string;
  itemText: string;
  /** The selection at the moment of opening. */
  selectedItems: readonly unknown[];
  onSelectionChange?: (selecao: unknown[]) => void;
  onSelectionCancel?: () => void;
}

/** Lists up to this long draw every row; longer ones draw only the rows on screen. */
export const LINHAS_DESENHADAS_SEMPRE = 60;

/** A row's height before it is measured (one line of an item); rows measure themselves once drawn. */
const ALTURA_ESTIMADA = 48;

interface LinhaProps {
  texto: string;
  marcado: boolean;
  aoMarcar: (marcado: boolean) => void;
}

function Linha({ texto, marcado, aoMarcar }: LinhaProps) {
  return (
    <IonCheckbox justify="start" labelPlacement="end" checked={marcado} onIonChange={(e) => aoMarcar(e.detail.checked)}>
      {texto}
    </IonCheckbox>
  );
}

interface LinhasProps {
  visiveis: readonly unknown[];
  valores: readonly unknown[];
  chaves: readonly string[];
  itemText: string;
  selecao: Selecao;
  aoMarcar: (valor: unknown, marcado: boolean) => void;
}

/** Every row: a short list. */
function TodasAsLinhas({ visiveis, valores, chaves, itemText, selecao, aoMarcar }: LinhasProps) {
  return (
    <IonList inset>
      {visiveis.map((item, i) => {
        const valor = valores[i];
        return (
          <IonItem key={chaves[i]}>
            <Linha texto={textoItem(item, itemText)} marcado={estaSelecionado(selecao, valor)} aoMarcar={(m) => aoMarcar(valor, m)} />
          </IonItem>
        );
      })}
    </IonList>
  );
}

/**
 * Only the rows on screen, and a few beyond, inside a block as tall as the whole list: a long
 * lookup list (a thousand sectors) would otherwise build every row before the dialog opens.
 * Rows are placed by their measured heights, so a text that wraps or a larger font still fits.
 */
function LinhasNaTela({ rolagem, ...props }: LinhasProps & { rolagem: HTMLElement | null }) {
  const { visiveis, valores, chaves, itemText, selecao, aoMarcar } = props;
  const lista = useRef<HTMLIonListElement>(null);
  // The rows begin below the list's own margin inside the scrolled area.
  const [margem, setMargem] = useState(0);
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el || !rolagem) return;
    setMargem(el.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop);
  }, [rolagem]);
  // The virtualizer hands out fresh functions on every render; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: visiveis.length,
    getScrollElement: () => rolagem,
    estimateSize: () => ALTURA_ESTIMADA,
    // A row's height comes from the resize observer, which reports the rows of a render together.
    // Reading it as each row is attached would lay the whole dialog out again for every row, since
    // each answer moves the rows below it (about 2 s for the first screenful at 4x slower CPU).
    measureElement: (el, entrada, instancia) => {
      const caixa = entrada?.borderBoxSize[0];
      if (caixa) return Math.round(caixa.blockSize);
      return instancia.itemSizeCache.get(instancia.options.getItemKey(instancia.indexFromElement(el))) ?? ALTURA_ESTIMADA;
    },
    getItemKey: (i) => chaves[i] ?? i,
    overscan: 10,
    scrollMargin: margem,
  });
  // Only the user's scrolling moves the list. By default a row first measured above the screen
  // moves the scroll position by its difference from the estimate; after a jump (back to the top)
  // the rows measured there counted as above the old position and pushed the list far down.
  virtual.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  return (
    <IonList inset ref={lista}>
      <div className="filtro-linhas" style={{ height: `${virtual.getTotalSize()}px` }}>
        {virtual.getVirtualItems().map((v) => {
          const item = visiveis[v.index];
          const valor = valores[v.index];
          return (
            <IonItem
              key={v.key}
              ref={virtual.measureElement}
              data-index={v.index}
              className="filtro-linha"
              style={{ transform: `translateY(${v.start - margem}px)` }}
              aria-setsize={visiveis.length}
              aria-posinset={v.index + 1}
            >
              <Linha texto={textoItem(item, itemText)} marcado={estaSelecionado(selecao, valor)} aoMarcar={(m) => aoMarcar(valor, m)} />
            </IonItem>
          );
        })}
      </div>
    </IonList>
  );
}

/**
 * Content of the filter dialog. Its owner mounts it at each opening and unmounts it at closing,
 * so the working selection (a copy of `selectedItems`) and the search text last one opening.
 * It never closes itself.
 */
export function FiltroModal(props: FiltroModalProps) {
  const { label, items, itemValue, itemText } = props;
  const [selecao, setSelecao] = useState<Selecao>(() => selecaoDe(props.selectedItems));
  const [pesquisa, setPesquisa] = useState('');

  const visiveis = useMemo(() => itensVisiveis(items, itemText, pesquisa), [items, itemText, pesquisa]);
  const valores = useMemo(() => visiveis.map((item) => valorItem(item, itemValue)), [visiveis, itemValue]);
  const chaves = useMemo(() => chavesDasLinhas(valores), [valores]);
  const aoMarcar = useCallback((valor: unknown, marcado: boolean) => setSelecao((atual) => alternarSelecao(atual, valor, marcado)), []);

  // The dialog's scrolled area, inside the content's own drawing.
  const conteudo = useRef<HTMLIonContentElement>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let ativo = true;
    void conteudo.current?.getScrollElement().then((el) => {
      if (ativo) setRolagem(el);
    });
    return () => {
      ativo = false;
    };
  }, []);

  // The rows are drawn again only when they change: the owner draws the dialog again as it
  // closes (the button's new selection), which leaves the rows as they are.
  const linhas = useMemo(() => {
    const p = { visiveis, valores, chaves, itemText, selecao, aoMarcar };
    return visiveis.length <= LINHAS_DESENHADAS_SEMPRE ? <TodasAsLinhas {...p} /> : <LinhasNaTela rolagem={rolagem} {...p} />;
  }, [visiveis, valores, chaves, itemText, selecao, aoMarcar, rolagem]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Fechar" onClick={() => props.onSelectionCancel?.()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <TituloTela>{label}</TituloTela>
          <IonButtons slot="end">
            <IonButton strong onClick={() => props.onSelectionChange?.([...selecao])}>
              Confirmar
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <CampoPesquisa
            placeholder="Pesquisar"
            autocomplete="off"
            onIonInput={(e) => {
              setPesquisa(e.detail.value ?? '');
              // A new search shows its results from the top: the offset reached in the longer
              // list before would leave the first matches above the screen.
              void conteudo.current?.scrollToTop(0);
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={conteudo}>
        {linhas}
      </IonContent>
    </>
  );
}
