/*
 * Checks the profile screen against fake services whose `getUser` each test can replace: blank
 * without a user, filled from the claims with one, and still usable when a claim is missing.
 * Reading the user is asynchronous, so assertions about content wait for it. Call counts confirm
 * that the session is read once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderizar, servicosFalsos, usuarioTeste } from '../../common/paciente/testeServicos';
import { AVATAR_PADRAO } from '../../common/paciente/avatarPadrao';
import { MeuPerfilPage } from './MeuPerfilPage';

describe('MeuPerfilPage', () => {
  it.each([
    ['no user', async () => null],
    ['a failed read', async () => Promise.reject(new Error('store'))],
  ])('is blank, without even its title, with %s', async (_caso, getUser) => {
    const f = servicosFalsos({ getUser });
    const { container } = renderizar(<MeuPerfilPage />, { servicos: f.servicos });
    await waitFor(() => expect(f.auth.getUser).toHaveBeenCalledTimes(1));
    // The call alone does not mean its result was handled; this lets pending promise callbacks run
    // before the blankness is checked.
    await Promise.resolve();
    expect(container.querySelector('ion-page, .ion-page')?.textContent ?? '').toBe('');
    expect(screen.queryByText('Meu Perfil')).toBeNull();
  });

  it('shows the claims, the default avatar, and "Sair" signs out', async () => {
    const f = servicosFalsos();
    const { container } = renderizar(<MeuPerfilPage />, { servicos: f.servicos });
    expect(await screen.findByText('Meu Perfil')).toBeInTheDocument();
    expect(container.querySelector('ion-back-button')).toBeNull();
    // Collects label and value pairs in document order, so the comparison below also fixes the
    // order of the fields.
    const campos = [...container.querySelectorAll('.campo-valor')].map((c) => [
      c.querySelector('.campo-valor__rotulo')?.textContent,
      c.querySelector('.campo-valor__valor')?.textContent,
    ]);
    // The labels do not follow the claim names: "ID" shows `name` and "Nome" shows
    // `preferred_username`.
    expect(campos).toEqual([
      ['ID', usuarioTeste.profile.name],
      ['Nome', usuarioTeste.profile.preferred_username],
      ['Instituição', usuarioTeste.profile.instituicao_descricao],
    ]);
    expect(screen.getByAltText('paciente')).toHaveAttribute('src', AVATAR_PADRAO);
    fireEvent.click(screen.getByText('Sair'));
    expect(f.auth.signOut).toHaveBeenCalledTimes(1);
    expect(f.auth.getUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the fields and the button when the institution claim is absent', async () => {
    // Copies the shared test user instead of changing it, since other tests use the same object.
    const semInstituicao = { ...usuarioTeste, profile: { ...usuarioTeste.profile, instituicao_descricao: undefined } };
    const f = servicosFalsos({ getUser: async () => semInstituicao });
    renderizar(<MeuPerfilPage />, { servicos: f.servicos });
    expect(await screen.findByText('Instituição')).toBeInTheDocument();
    expect(screen.getByText('Sair')).toBeInTheDocument();
  });
});
