export function DicaPesquisa({ icon }: { icon: string }) {
  return <div data-icon={icon}>É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).</div>;
}
