export function CampoValor({ label, value, multiline }: { label: string; value?: unknown; multiline?: boolean }) {
  return <div data-multiline={multiline ? '' : undefined}>{label}{value == null ? '' : String(value)}</div>;
}
