/** The demo introduction pages' pictures, in order (also seeded into the server's database). */
export const DEMO_ONBOARDING_IMAGES = [
  'assets/images/garantia.png',
  'assets/images/pedidos.png',
  'assets/images/membresia.png',
] as const;
