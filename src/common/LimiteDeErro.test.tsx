/*
 * Draws a screen that throws on demand inside the error boundary and checks the two ways out of
 * the error block: the retry button and a change of `chave`. Whether the screen throws is held in
 * one object shared by the tests, so each test sets it before rendering and changes it before the
 * step that should recover.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LimiteDeErro } from './LimiteDeErro';

const estado = { falhar: true };

function Tela({ nome }: { nome: string }) {
  if (estado.falhar) throw new Error(`falha ao desenhar ${nome}`);
  return <p>tela {nome}</p>;
}

describe('LimiteDeErro', () => {
  it('shows the error block for a screen that fails to draw, logs it, and recovers on retry', () => {
    const erro = vi.spyOn(console, 'error');
    const aoTentarNovamente = vi.fn();
    estado.falhar = true;
    render(
      <LimiteDeErro chave="/Pacientes" aoTentarNovamente={aoTentarNovamente}>
        <Tela nome="pacientes" />
      </LimiteDeErro>,
    );
    expect(screen.getByText('Ops, houve uma falha.')).toBeInTheDocument();
    expect(screen.queryByText('tela pacientes')).toBeNull();
    expect(erro).toHaveBeenCalledWith('screen render failed', expect.objectContaining({ message: 'falha ao desenhar pacientes' }), expect.anything());

    // Must come before the click: the retry draws the children again, and they would throw once
    // more.
    estado.falhar = false;
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(aoTentarNovamente).toHaveBeenCalledTimes(1);
    expect(screen.getByText('tela pacientes')).toBeInTheDocument();
    expect(screen.queryByText('Ops, houve uma falha.')).toBeNull();
  });

  it('shows the error block again when the retry fails too, and clears it when the route changes', () => {
    vi.spyOn(console, 'error');
    estado.falhar = true;
    const { rerender } = render(
      <LimiteDeErro chave="/Pacientes/1">
        <Tela nome="paciente" />
      </LimiteDeErro>,
    );
    // The screen still throws, so the cleared error is caught again and the block returns.
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(screen.getByText('Ops, houve uma falha.')).toBeInTheDocument();

    estado.falhar = false;
    // No retry is clicked here: the new `chave` alone clears the caught error, and the new
    // children are drawn in the same pass.
    rerender(
      <LimiteDeErro chave="/Internacoes">
        <Tela nome="internacoes" />
      </LimiteDeErro>,
    );
    expect(screen.getByText('tela internacoes')).toBeInTheDocument();
  });
});
