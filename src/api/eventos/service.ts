/*
 * Fetches a patient's events from the API: one page of the list, or the detail record of a single
 * event. The detail methods differ in their route and in the key that picks the record, and they
 * share one private helper that makes the GET and unwraps `data`. Nothing is cached, validated or
 * caught here, so a rejected request reaches the caller unchanged. Parameter names go to the
 * client exactly as written, which makes them part of the contract with the server.
 */
import type { ApiClient, Parametros } from '../apiClient';
import type { Evento } from './types';

export interface ParametrosEventos {
  /**
   * May be undefined, but the key is required, so a caller has to say explicitly that it has no
   * value.
   */
  inscnpj: string | undefined;
  codpessoa: string;
  pagina: number;
  paginaTamanho: number;
}

export interface RespostaEventos {
  /**
   * Optional because an answer may come without the list; readers must handle its absence as well
   * as an empty array.
   */
  eventos?: Evento[];
}

/** Detail records are read field by field by their views; the server sends JSON objects. */
export type RegistroDetalhe = Record<string, unknown>;

export class EventoService {
  constructor(private readonly api: ApiClient) {}

  /**
   * The four fields are copied by name, so an extra property on `p` never reaches the request.
   */
  async listar(p: ParametrosEventos): Promise<RespostaEventos> {
    const r = await this.api.get<RespostaEventos>('evento/listar', {
      inscnpj: p.inscnpj,
      codpessoa: p.codpessoa,
      pagina: p.pagina,
      paginaTamanho: p.paginaTamanho,
    });
    return r.data;
  }

  /**
   * The type argument is a compile-time claim only: whatever the server answered is returned, null
   * included, and views have to check each field they read.
   */
  private async detalhar(caminho: string, parametros: Parametros): Promise<RegistroDetalhe | null> {
    const r = await this.api.get<RegistroDetalhe | null>(caminho, parametros);
    return r.data;
  }

  detalharPrescricao(p: { codpessoa: string; cod_prescricao: string | undefined; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharPrescricao', { codpessoa: p.codpessoa, cod_prescricao: p.cod_prescricao, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharEvolucaoMedica(p: { eva_codigo: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharEvolucaoMedica', { eva_codigo: p.eva_codigo, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharRegistroEnfermagem(p: { evea_codigo: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharRegistroEnfermagem', { evea_codigo: p.evea_codigo, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharEvolucaoMultidiciplinar(p: { evmda_id: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharEvolucaoMultidiciplinar', { evmda_id: p.evmda_id, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  /**
   * Takes the same parameters as the variant without a schedule; only the route differs. The
   * catalogue gives both types (6 and 7) the same description and icon, so a caller must choose by
   * the type number.
   */
  detalharResumoCirurgiaComAgenda(p: { codagendacirurgia: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharResumoCirurgiaComAgenda', { codagendacirurgia: p.codagendacirurgia, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharResumoCirurgiaSemAgenda(p: { codagendacirurgia: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharResumoCirurgiaSemAgenda', { codagendacirurgia: p.codagendacirurgia, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  /**
   * No record code here: `data` goes along with the patient, `ordem` and `eventoid` instead.
   */
  detalharReceitaAtestadoEncaminhamento(p: { codpessoa: string; ordem: string | undefined; data: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharReceitaAtestadoEncaminhamento', { codpessoa: p.codpessoa, ordem: p.ordem, data: p.data, eventoid: p.eventoid });
  }

  detalharProntuarioAmbulario(p: { aprid: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharProntuarioAmbulatorio', { aprid: p.aprid, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharNota(p: { atnid: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharNota', { atnid: p.atnid, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharResumoAlta(p: { rsaid: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharResumoAlta', { rsaid: p.rsaid, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  /**
   * Patient, `ordem` and `eventoid` are all this route gets; there is no key of its own.
   */
  detalharMedicamentoUsoContinuo(p: { codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharMedicamentoUsoContinuo', { codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }

  detalharFichaEnfermagem(p: { feqid: string | undefined; codpessoa: string; ordem: string | undefined; eventoid: string | undefined }) {
    return this.detalhar('evento/DetalharFichaEnfermagem', { feqid: p.feqid, codpessoa: p.codpessoa, ordem: p.ordem, eventoid: p.eventoid });
  }
}
