import { IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FalhaComRetentativa } from './FalhaComRetentativa';

export interface LimiteDeErroProps {
  children?: ReactNode;
  /** A change of this value (the route's address) clears a caught error. */
  chave?: unknown;
  /** Runs on "Tentar novamente" before the screen is drawn again (e.g. refetch the cached queries). */
  aoTentarNovamente?: () => void;
}

interface Estado {
  erro: unknown;
  temErro: boolean;
  chave: unknown;
}

/** A screen that fails while drawing shows the error block instead of a blank window. */
export class LimiteDeErro extends Component<LimiteDeErroProps, Estado> {
  state: Estado = { erro: undefined, temErro: false, chave: this.props.chave };

  static getDerivedStateFromError(erro: unknown): Partial<Estado> {
    return { erro, temErro: true };
  }

  static getDerivedStateFromProps(props: LimiteDeErroProps, estado: Estado): Partial<Estado> | null {
    if (Object.is(props.chave, estado.chave)) return null;
    return { chave: props.chave, erro: undefined, temErro: false };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo) {
    console.error('screen render failed', erro, info.componentStack);
  }

  private tentarNovamente = () => {
    try {
      this.props.aoTentarNovamente?.();
    } finally {
      this.setState({ erro: undefined, temErro: false });
    }
  };

  render() {
    if (!this.state.temErro) return this.props.children;
    // A plain page frame, not an IonPage: the router outlet keeps the first page it met for the
    // route, so once the screen draws again (its code loaded at last) its own page would stay
    // invisible behind an error page the outlet had taken for the screen's.
    return (
      <div className="ion-page">
        <IonContent>
          <FalhaComRetentativa onClick={this.tentarNovamente} />
        </IonContent>
      </div>
    );
  }
}
