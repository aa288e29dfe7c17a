/** Membership tiers, in order. Stored and sent by name. */
export enum LoyaltyType {
  invitado = 'invitado',
  exclusivo = 'exclusivo',
  experto = 'experto',
}

export const LOYALTY_TYPES: readonly LoyaltyType[] = [LoyaltyType.invitado, LoyaltyType.exclusivo, LoyaltyType.experto];

/** The tier whose name equals the text exactly; anything else is a guest. */
export function loyaltyTypeFromName(name: unknown): LoyaltyType {
  return LOYALTY_TYPES.find((type) => type === name) ?? LoyaltyType.invitado;
}
