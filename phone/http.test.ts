// The app's requests through the bridge's native HTTP layer on a scripted Android native side.
import { casosHttpNativo } from './teste/casosHttp';
import { prepararPonteNativa } from './teste/ponteNativa';

const ponte = prepararPonteNativa('android');

casosHttpNativo('android', () => ponte);
