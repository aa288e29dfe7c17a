/*
 * The club's first prizes: the catalogue the server's seed fills every database with, and the
 * fixed lists the app's catalogue screens show. Kept apart from the rest of the demo club, which
 * the sign-in's first script may carry, as only the later screens show these. Plain values.
 */

/** The prizes with the points they cost, in the catalogue's order. */
export const DEMO_PRIZES = [
  { id: '1', name: 'Pelota de Playa Intex', points: 2500, category: 'Deportes' },
  { id: '2', name: 'Auriculares Bluetooth', points: 5000, category: 'Electrónicos' },
  { id: '3', name: 'Juego de Herramientas', points: 8000, category: 'Herramientas' },
  { id: '4', name: 'Cafetera Eléctrica', points: 12000, category: 'Hogar' },
  { id: '5', name: 'Carro de Juguetes', points: 3500, category: 'Juguetes' },
  { id: '6', name: 'Smartphone Samsung', points: 25000, category: 'Electrónicos' },
  { id: '7', name: 'Bicicleta de Montaña', points: 18000, category: 'Deportes' },
  { id: '8', name: 'Laptop HP', points: 35000, category: 'Electrónicos' },
] as const;

export type DemoPrize = (typeof DEMO_PRIZES)[number];
export type DemoPrizeId = DemoPrize['id'];
