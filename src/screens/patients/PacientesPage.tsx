import { IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { pedirPacienteAoTocar } from '../../api/pacientes/queries';
import { logoAposOToque } from '../../api/pacientes/pedidoAoTocar';
import type { Paciente } from '../../api/pacientes/types';
import { DicaPesquisa } from '../../common/DicaPesquisa';
import { iconePacientes } from '../../common/icones';
import { ListaPaginada } from '../../common/ListaPaginada';
import { PacienteResumo, PacienteResumoEsqueletos } from '../../common/PacienteResumo';
import { useServicos } from '../../common/servicos';
import { chavesDasLinhas } from '../../common/chavesDasLinhas';
import { textoDoValor } from '../../common/texto';
import { CabecalhoPesquisa } from '../../common/CabecalhoPesquisa';
import { enderecos } from '../../common/enderecos';
import { usarPesquisaDePacientes } from './usarPesquisaDePacientes';

function Linhas({ paginas }: { paginas: Paciente[][] }) {
  const cliente = useQueryClient();
  const servicos = useServicos();
  // Only records make rows: a list entry that is a list, a text or a number is no patient.
  const pacientes = paginas.flat().filter((p): p is Paciente => p !== null && typeof p === 'object' && !Array.isArray(p));
  // A patient's code identifies its row.
  const chaves = chavesDasLinhas(pacientes.map((p) => p.codpessoa));
  if (pacientes.length === 0) return null;
  return (
    <IonList>
      {pacientes.map((p, i) => {
        // A row without a usable code has no patient to open: it shows, without a link.
        const codigo = textoDoValor(p.codpessoa).trim();
        return codigo ? (
          <IonItem
            key={chaves[i]}
            routerLink={enderecos.paciente(codigo)}
            detail
            button
            onClick={(e) => {
              // The patient's record and photo are asked with the tap, not once their screen is
              // built. A click that opens the link elsewhere (a modifier key) asks nothing here.
              if (!(e.metaKey || e.ctrlKey || e.shiftKey)) logoAposOToque(() => pedirPacienteAoTocar(cliente, servicos, codigo));
            }}
          >
            <PacienteResumo paciente={p} />
          </IonItem>
        ) : (
          <IonItem key={chaves[i]}>
            <PacienteResumo paciente={p} />
          </IonItem>
        );
      })}
    </IonList>
  );
}

/** The institution's patients found by name, CPF or birth date, page by page. */
export function PacientesPage() {
  const servicos = useServicos();
  const { texto, confirmar, consulta } = usarPesquisaDePacientes(servicos);
  const pesquisando = texto !== '';

  return (
    <IonPage>
      <CabecalhoPesquisa titulo="Pacientes" aoConfirmar={confirmar} carregando={consulta.isFetching} rotuloProgresso="Pesquisando" />
      <IonContent>
        <ListaPaginada<Paciente>
          consulta={consulta}
          habilitada={pesquisando}
          cabecalho={pesquisando ? null : <DicaPesquisa icon={iconePacientes} />}
          textoVazio="Nenhum paciente encontrado."
          mostrarVazio={pesquisando}
          linhas={(paginas) => <Linhas paginas={paginas} />}
          esqueleto={<PacienteResumoEsqueletos rotulo="Carregando pacientes" />}
        />
      </IonContent>
    </IonPage>
  );
}
