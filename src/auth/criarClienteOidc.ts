// Loaded on first need, with the identity client and jose (see AuthService and clienteIdentidade).
import { ClienteOidc } from './oidc/ClienteOidc';
import { NavegadorContainer } from './oidc/navegadorContainer';
import type { FabricaCliente } from './clienteIdentidade';

export const criarClienteOidc: FabricaCliente = async ({ configuracao, plataforma, emContainer, porta }) => {
  if (emContainer) {
    return new ClienteOidc({
      ...configuracao,
      // Metadata, keys and user information through the container's native HTTP layer.
      fetch: plataforma.fetch,
      popupNavigator: new NavegadorContainer(plataforma.navegadorInterno),
      iframeNavigator: new NavegadorContainer(plataforma.navegadorInterno, { oculto: true }),
    });
  }
  const { NavegadorIframe, NavegadorPopup } = await import('./oidc/navegadores');
  return new ClienteOidc({ ...configuracao, popupNavigator: new NavegadorPopup({ porta }), iframeNavigator: new NavegadorIframe() });
};
