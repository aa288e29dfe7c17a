/*
 * Prints the primary and surface colours of a light tonal-spot scheme.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
test('probe', () => {
  const s = new SchemeTonalSpot(Hct.fromInt(0xff003580), false, 0);
  console.log(s.primary.toString(16), s.surface.toString(16));
});
