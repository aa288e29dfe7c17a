/** What "Continuar con estos datos" sends: the data read from the identity card (never its photos). */
export interface AffiliationData {
  /** As shown on the form; the back end checks its form (13 digits as 4-4-5). */
  readonly documentNumber: string;
  readonly fullName: string;
  /** "YYYY-MM-DD". */
  readonly birthDate: string;
  readonly gender: 'Masculino' | 'Femenino';
}
