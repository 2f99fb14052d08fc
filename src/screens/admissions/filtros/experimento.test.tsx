/*
 * Mounts one filter button inside IonApp, clicks it after half a second and waits up to three
 * seconds for its dialog to show Confirmar.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { FiltroBotao } from './FiltroBotao';

it('opens', async () => {
  const onChange = vi.fn();
  render(<IonApp><FiltroBotao label="Setor" items={[{ codigo: 1, descricao: 'UTI' }]} itemValue="codigo" itemText="descricao" onSelectionChange={onChange} /></IonApp>);
  await new Promise((r) => setTimeout(r, 500));
  // The first button mounted takes the counter's first number.
  const item = document.getElementById('filter-1')!;
  fireEvent.click(item);
  await waitFor(() => expect(screen.getByText('Confirmar')).toBeInTheDocument(), { timeout: 3000 });
  console.log('OPENED');
});
