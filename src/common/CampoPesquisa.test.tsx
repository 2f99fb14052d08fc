/*
 * Renders the search bar with the toolkit's real element and checks the names, events and text
 * that pass through it. The bar draws its inner field some time after the render, so each test
 * that needs that field waits for it first. Commits are gathered in an array, so their order and
 * number are checked along with their text.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CampoPesquisa, NOME_LIMPAR_PESQUISA } from './CampoPesquisa';

describe('CampoPesquisa', () => {
  it('names its field after the placeholder and its clear button in Portuguese, and passes events on', async () => {
    const aoMudar = vi.fn();
    const { container } = render(<CampoPesquisa placeholder="Pesquisar por paciente" onIonChange={(e) => {
      aoMudar(e.detail.value);
    }} />);
    const barra = container.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    await waitFor(() => expect(barra.querySelector('input')).toHaveAttribute('aria-label', 'Pesquisar por paciente'));
    // Needs no wait of its own: one call names both the field and the button, and the field's name
    // has already arrived.
    expect(barra.querySelector('.searchbar-clear-button')).toHaveAttribute('aria-label', NOME_LIMPAR_PESQUISA);
    // Neither of the toolkit's own English names may remain on any part of the bar.
    expect(container.querySelector('[aria-label="search text"], [aria-label="reset"]')).toBeNull();

    fireEvent(barra, new CustomEvent('ionChange', { detail: { value: 'maria' } }));
    expect(aoMudar).toHaveBeenCalledWith('maria');
  });

  it('prefers an explicit name to the placeholder', async () => {
    const { container } = render(<CampoPesquisa placeholder="Pesquisar" aria-label="Pesquisar setor" />);
    await waitFor(() => expect(container.querySelector('ion-searchbar input')).toHaveAttribute('aria-label', 'Pesquisar setor'));
  });

  it('commits the empty text at once when its clear button is tapped, without waiting for the field to lose focus', async () => {
    const confirmados: string[] = [];
    const { container } = render(<CampoPesquisa placeholder="Pesquisar por paciente" aoConfirmar={(t) => confirmados.push(t)} />);
    const barra = container.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    await waitFor(() => expect(barra.querySelector('input')).not.toBeNull());
    const campo = barra.querySelector('input')!;
    // Typing and then the enter key commit the text.
    act(() => campo.focus());
    fireEvent.input(campo, { target: { value: 'maria' } });
    // Typing alone commits nothing; the array stays empty until the field's change event.
    expect(confirmados).toEqual([]);
    fireEvent.change(campo);
    expect(confirmados).toEqual(['maria']);

    // The clear button, while the field keeps its focus.
    fireEvent.click(barra.querySelector('.searchbar-clear-button')!);
    // The whole array is compared, so the earlier commit must still be there once, followed by the
    // empty text.
    await waitFor(() => expect(confirmados).toEqual(['maria', '']));
    await waitFor(() => expect(campo.value).toBe(''));
    // Focus never left the field, so the empty commit came from the clear event and not from a
    // blur.
    expect(document.activeElement).toBe(campo);
  });

  it('writes the committed text into the field only when it changes, never over what is being typed', async () => {
    const { container, rerender } = render(<CampoPesquisa placeholder="Pesquisar" textoConfirmado="maria" />);
    const barra = container.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const campo = await waitFor(() => {
      const c = barra.querySelector('input');
      expect(c?.value).toBe('maria');
      return c!;
    });
    fireEvent.input(campo, { target: { value: 'mar' } });
    // The committed text is still "maria", so the effect that writes it does not run and the typed
    // "mar" survives this render.
    rerender(<CampoPesquisa placeholder="Pesquisar" textoConfirmado="maria" />);
    expect(campo.value).toBe('mar');
    // Going from "maria" to the empty text is a change, so this time the effect writes over "mar".
    rerender(<CampoPesquisa placeholder="Pesquisar" textoConfirmado="" />);
    await waitFor(() => expect(campo.value).toBe(''));
  });
});
