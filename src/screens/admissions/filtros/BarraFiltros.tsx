import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { especialidadesQuery, FILTROS_VAZIOS, locaisAtendimentoQuery, setoresQuery } from '../../../api/internacoes/queries';
import type { Codigo, FiltrosSelecionados } from '../../../api/internacoes/types';
import { useServicos } from '../../../common/servicos';
import { FiltroBotao } from './FiltroBotao';
import './filtros.css';

/** The bar of the three filters of the admissions list; reports the three selections together. */
export function BarraFiltros({ onChange }: { onChange?: (filtros: FiltrosSelecionados) => void }) {
  const servicos = useServicos();
  // Started in this order: sectors, specialties, care locations.
  const setores = useQuery(setoresQuery(servicos.setores));
  const especialidades = useQuery(especialidadesQuery(servicos.especialidades));
  const locais = useQuery(locaisAtendimentoQuery(servicos.locaisAtendimento));

  const filtros = useRef<FiltrosSelecionados>(FILTROS_VAZIOS);
  const aoMudar = useRef(onChange);
  useLayoutEffect(() => {
    aoMudar.current = onChange;
  });

  // The first report, with the three lists empty, comes once when the bar is first shown.
  useEffect(() => {
    aoMudar.current?.(filtros.current);
  }, []);

  // Every confirm reports, also when the list is the same as before.
  function confirmar(campo: keyof FiltrosSelecionados, lista: unknown[]) {
    // The codes go back to the server as the server sent them.
    const novos = { ...filtros.current, [campo]: lista as Codigo[] };
    filtros.current = novos;
    onChange?.(novos);
  }

  return (
    <div className="barra-filtros">
      <FiltroBotao
        label="Local Atend."
        items={locais.data}
        disabled={locais.isFetching}
        itemValue="codigo"
        itemText="descricao"
        onSelectionChange={(lista) => confirmar('locaisAtendimentoFiltrados', lista)}
      />
      <FiltroBotao
        label="Setor"
        items={setores.data}
        disabled={setores.isFetching}
        itemValue="codigo"
        itemText="descricao"
        onSelectionChange={(lista) => confirmar('setoresFiltrados', lista)}
      />
      <FiltroBotao
        label="Especialidade"
        items={especialidades.data}
        disabled={especialidades.isFetching}
        itemValue="codigo"
        itemText="descricao"
        onSelectionChange={(lista) => confirmar('especialidadesFiltrados', lista)}
      />
    </div>
  );
}
