import { Component, type ReactNode } from 'react';

export interface LimiteDoShellProps {
  children?: ReactNode;
  /** "Tentar novamente": the root loads the shell's code again. */
  aoTentarNovamente: () => void;
  /** The shell is drawn ahead, hidden, during the sign-in: a failure shows once the shell would. */
  oculto?: boolean;
  /** Told of a failure caught while hidden. */
  aoFalharOculto?: () => void;
}

/**
 * The shell whose code fails to load (a dropped connection during the sign-in) shows the error
 * block instead of an empty window. Drawn without the screen toolkit, whose code is what failed.
 */
export class LimiteDoShell extends Component<LimiteDoShellProps, { falhou: boolean }> {
  state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown) {
    console.error('shell failed to load', erro);
    if (this.props.oculto) this.props.aoFalharOculto?.();
  }

  render() {
    if (!this.state.falhou) return this.props.children;
    if (this.props.oculto) return null;
    return (
      <div className="raiz-falha">
        <div role="alert">
          <p>Ops, houve uma falha.</p>
          <button type="button" className="raiz-falha-botao" onClick={() => this.props.aoTentarNovamente()}>
            Tentar novamente
          </button>
        </div>
      </div>
    );
  }
}
