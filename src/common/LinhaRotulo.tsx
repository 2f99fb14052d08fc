export function LinhaRotulo({ label, value }: { label: string; value?: unknown }) {
  return <p>{label}: {value == null ? '' : String(value)}</p>;
}
