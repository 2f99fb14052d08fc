// Icons shared by several screens: each tab's icon is also shown elsewhere (search hints, menu rows).
export { people as iconePacientes, bed as iconeInternacoes, calendar as iconeAgendamentos, personCircle as iconePerfil } from 'ionicons/icons';
