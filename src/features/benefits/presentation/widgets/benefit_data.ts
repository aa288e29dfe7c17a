/** One tile of the benefits page; its "title" decides what a tap opens. */
export interface BenefitRecord {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

/** The tiles of the benefits page, in the order shown. */
export class BenefitData {
  static readonly benefits: readonly BenefitRecord[] = Object.freeze([
    Object.freeze({
      id: '1',
      title: 'Mi Actividad',
      description: 'Revisa tu historial de transacciones y puntos',
      icon: 'history',
    }),
    Object.freeze({
      id: '2',
      title: 'Catálogo de Premios',
      description: 'Canjea tus puntos por productos exclusivos',
      icon: 'card_giftcard',
    }),
    Object.freeze({
      id: '3',
      title: 'Mis Beneficios',
      description: 'Accede a ofertas exclusivas para miembros',
      icon: 'card_giftcard',
    }),
  ]);
}
