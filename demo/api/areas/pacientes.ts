import type { RegistrarArea } from '../contexto';

export const registrar: RegistrarArea = (_app, _ctx) => {
  // routes of this area are added here
};
