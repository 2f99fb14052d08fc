export function FalhaComRetentativa({ onClick }: { onClick: () => void }) {
  return (
    <div>
      <p>Ops, houve uma falha.</p>
      <button onClick={onClick}>Tentar novamente</button>
    </div>
  );
}
