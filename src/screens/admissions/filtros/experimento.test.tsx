import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { FiltroBotao } from './FiltroBotao';

it('opens', async () => {
  const onChange = vi.fn();
  render(<IonApp><FiltroBotao label="Setor" items={[{ codigo: 1, descricao: 'UTI' }]} itemValue="codigo" itemText="descricao" onSelectionChange={onChange} /></IonApp>);
  const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
  modal.addEventListener('ionModalWillPresent', () => console.log('WILL PRESENT'));
  modal.addEventListener('willPresent', () => console.log('willPresent'));
  const p = modal.present().then(() => console.log('presented'), (e) => console.log('ERR', e));
  await new Promise((r) => setTimeout(r, 1000));
  console.log(document.body.innerHTML.length, !!screen.queryByText('Confirmar'));
  await p;
});
