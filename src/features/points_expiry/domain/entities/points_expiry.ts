/** The member's next points to expire: how many, and the last day they can be used. */
export interface PointsExpiry {
  readonly points: number;
  /** "YYYY-MM-DD" on the club's calendar. */
  readonly expiresOn: string;
}

/** "350 pts vencen el 31/01/2027". */
export function pointsExpiryText(expiry: PointsExpiry): string {
  const [year, month, day] = expiry.expiresOn.split('-');
  return `${expiry.points} pts vencen el ${day}/${month}/${year}`;
}
