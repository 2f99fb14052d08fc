// Screen-test support of the admissions area: a fresh query cache without retries, the services
// object with fakes for the admission and lookup services, and the app shell around the screen.
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi, type Mock } from 'vitest';
import type { OpcaoFiltro } from '../../api/internacoes/types';
import { ServicosProvider, type Servicos } from '../../common/servicos';

type Pedido = Mock<(...argumentos: unknown[]) => Promise<unknown>>;

export interface ServicosFalsos {
  internacoes: { listar: Pedido; listarParaPaciente: Pedido };
  setores: { listar: Pedido };
  especialidades: { listar: Pedido };
  locaisAtendimento: { listar: Pedido };
}

export const SETORES: OpcaoFiltro[] = [
  { codigo: 1, descricao: 'UTI Adulto' },
  { codigo: 2, descricao: 'Clínica Médica' },
  { codigo: 3, descricao: 'ÁREA VERDE' },
];
export const ESPECIALIDADES: OpcaoFiltro[] = [
  { codigo: 101, descricao: 'Cardiologia' },
  { codigo: 102, descricao: 'Clínica Geral' },
];
export const LOCAIS: OpcaoFiltro[] = [
  { codigo: '01', descricao: 'Hospital Central' },
  { codigo: '02', descricao: 'Unidade São José' },
];

function pedido(resposta: unknown): Pedido {
  return vi.fn<(...argumentos: unknown[]) => Promise<unknown>>(async () => resposta);
}

export function servicosFalsos(): ServicosFalsos {
  return {
    internacoes: {
      listar: pedido({ internacoes: [] }),
      listarParaPaciente: pedido({ internacoes: [] }),
    },
    setores: { listar: pedido({ setores: SETORES }) },
    especialidades: { listar: pedido({ especialidades: ESPECIALIDADES }) },
    locaisAtendimento: { listar: pedido({ locaisAtendimento: LOCAIS }) },
  };
}

export function renderizar(ui: ReactNode, servicos: object = servicosFalsos()) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const resultado = render(
    <QueryClientProvider client={queryClient}>
      <ServicosProvider servicos={servicos as unknown as Servicos}>
        <IonApp>{ui}</IonApp>
      </ServicosProvider>
    </QueryClientProvider>,
  );
  return { ...resultado, queryClient };
}

/** The dialog that a tap on the element with that identifier opens, if any. */
export function dialogoDe(id: string): HTMLIonModalElement | null {
  return [...document.querySelectorAll('ion-modal')].find((m) => m.trigger === id) ?? null;
}

/** Opens a filter dialog by tapping its button, once the dialog is ready to listen for it. */
export async function abrirFiltro(id: string) {
  const modal = dialogoDe(id);
  expect(modal, `dialog of ${id}`).not.toBeNull();
  // The dialog starts listening for taps on its trigger once it has loaded.
  await waitFor(() => expect(modal!.classList.contains('hydrated')).toBe(true));
  fireEvent.click(document.getElementById(id)!);
  await waitFor(() => expect(modal!.querySelector('ion-searchbar')).not.toBeNull());
  return modal!;
}

/** The checkbox of a dialog row, found by its text. */
export function caixa(modal: HTMLElement, texto: string): HTMLIonCheckboxElement {
  const caixas = [...modal.querySelectorAll('ion-checkbox')];
  const achada = caixas.find((c) => c.textContent === texto);
  if (!achada) throw new Error(`no row "${texto}" among ${caixas.map((c) => c.textContent).join(', ')}`);
  return achada;
}

export function textosDasLinhas(raiz: ParentNode): string[] {
  return [...raiz.querySelectorAll('ion-checkbox')].map((c) => c.textContent ?? '');
}

export function pesquisarNoFiltro(raiz: ParentNode, texto: string) {
  const barra = raiz.querySelector('ion-searchbar');
  if (!barra) throw new Error('no search bar');
  fireEvent(barra, new CustomEvent('ionInput', { detail: { value: texto } }));
}

export function marcar(caixaDaLinha: HTMLIonCheckboxElement, marcado = true) {
  fireEvent(caixaDaLinha, new CustomEvent('ionChange', { detail: { checked: marcado, value: 'on' } }));
}
