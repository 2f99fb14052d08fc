// Patient header atop every patient sub-screen (placeholder; filled in beside).
export function PacientePerfil({ codpessoa }: { codpessoa: string }) {
  return <div data-codpessoa={codpessoa} />;
}
