import { useQuery } from '@tanstack/react-query';
import { detalheEventoQuery, registroDetalhe, type EventoRota } from '../../api/eventos/queries';
import { numeroDoTipo } from '../../api/eventos/tipos';
import { useServicos } from '../../common/servicos';
import { telaDoTipo, type TelaDetalhe } from './detalhes';

interface PropsCarregador {
  codpessoa: string;
  evento: EventoRota;
}

/**
 * The loader of one type: its placeholder until the query holds a record (pending, failed, or an
 * answer with no record), then its view. There is no error block: the placeholder stays.
 */
function CarregadorDetalhe({ tela, codpessoa, evento }: PropsCarregador & { tela: TelaDetalhe }) {
  const { eventos } = useServicos();
  const consulta = useQuery(detalheEventoQuery(eventos, tela.tipo, codpessoa, evento));
  const registro = registroDetalhe(consulta.data);
  const { Vista, Esqueleto } = tela;
  return registro ? <Vista registro={registro} evento={evento} /> : <Esqueleto />;
}

/** Picks the loader of the event's type; an unknown or absent type shows nothing and asks nothing. */
export function EventoDetalhe({ codpessoa, evento }: PropsCarregador) {
  const tela = telaDoTipo(numeroDoTipo(evento.tipoinfo));
  if (!tela) return null;
  return <CarregadorDetalhe key={tela.tipo} tela={tela} codpessoa={codpessoa} evento={evento} />;
}
