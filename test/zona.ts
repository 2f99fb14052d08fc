import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the rest of a test file with the device in this time zone, whatever the machine's, and
 * gives the file's zone back when it ends. For suites whose expected texts are those of a device in
 * that zone (dates from the server are read at -03:00 and shown in the device's zone); the rules'
 * own behaviour across zones is tested in *.tz.test.ts.
 */
export function fixarZona(zona: string): void {
  const anterior = process.env.TZ;
  process.env.TZ = zona;
  afterAll(() => {
    if (anterior === undefined) delete process.env.TZ;
    else process.env.TZ = anterior;
  });
}

/** The same for the tests of one describe block only: the zone is set before them and given back after. */
export function zonaDoBloco(zona: string): void {
  let anterior: string | undefined;
  beforeAll(() => {
    anterior = process.env.TZ;
    process.env.TZ = zona;
  });
  afterAll(() => {
    if (anterior === undefined) delete process.env.TZ;
    else process.env.TZ = anterior;
  });
}
