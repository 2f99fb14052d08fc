// The app's requests through the bridge's native HTTP layer on a scripted iOS native side.
import { casosHttpNativo } from './teste/casosHttp';
import { prepararPonteNativa } from './teste/ponteNativa';

const ponte = prepararPonteNativa('ios');

casosHttpNativo('ios', () => ponte);
