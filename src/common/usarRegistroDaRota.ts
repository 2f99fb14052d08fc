import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { lerParametrosUrl } from './lerParametrosUrl';

/**
 * The route record of a detail screen whose address matches `caminho`. The page stays mounted
 * while the stack animates back to its list, whose address has no query string: it keeps the
 * last query string of its own address.
 */
function useRegistroDaRota(caminho: RegExp): { busca: string; registro: Record<string, string> } {
  const { pathname, search } = useLocation();
  const [busca, setBusca] = useState(search);
  if (caminho.test(pathname) && search !== busca) setBusca(search);
  const registro = useMemo(() => lerParametrosUrl(busca), [busca]);
  return { busca, registro };
}

export const usarRegistroDaRota = useRegistroDaRota;
