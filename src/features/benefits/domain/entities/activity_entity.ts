/** A 32-bit hash of a text (stable across runs). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface ActivityFields {
  id: string;
  /** The movement's kind, one of the ledger's (`LEDGER_KINDS` of the contract), as the source gave it. */
  type: string;
  title: string;
  /** A ready-made relative text, e.g. "Hoy, 2:30 PM". */
  time: string;
  detail: string;
  iconName: string;
  /** "#RRGGBB". */
  colorHex: string;
  /** Always positive; whether they were added or taken off follows from `type`, unless `pointsOut` says. */
  points: number;
  /** Set for kinds whose points go either way (a void, an adjustment): true when taken off. */
  pointsOut?: boolean;
}

/** One entry of the activity history; all texts are display texts prepared by the source. */
export class ActivityEntity {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly time: string;
  readonly detail: string;
  readonly iconName: string;
  readonly colorHex: string;
  readonly points: number;
  readonly pointsOut: boolean | undefined;

  constructor(fields: ActivityFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.time = fields.time;
    this.detail = fields.detail;
    this.iconName = fields.iconName;
    this.colorHex = fields.colorHex;
    this.points = fields.points;
    this.pointsOut = fields.pointsOut;
  }

  /** Equal when all fields are equal, whatever the subclass (an entry equals its model). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ActivityEntity &&
      other.id === this.id &&
      other.type === this.type &&
      other.title === this.title &&
      other.time === this.time &&
      other.detail === this.detail &&
      other.iconName === this.iconName &&
      other.colorHex === this.colorHex &&
      other.points === this.points &&
      other.pointsOut === this.pointsOut
    );
  }

  /** Exclusive-or of the seven text fields' hashes; `points` takes no part. */
  get hashCode(): number {
    return (
      textHash(this.id) ^
      textHash(this.type) ^
      textHash(this.title) ^
      textHash(this.time) ^
      textHash(this.detail) ^
      textHash(this.iconName) ^
      textHash(this.colorHex)
    );
  }

  toString(): string {
    return (
      `ActivityEntity(id: ${this.id}, type: ${this.type}, title: ${this.title}, time: ${this.time}, ` +
      `detail: ${this.detail}, iconName: ${this.iconName}, colorHex: ${this.colorHex}, points: ${this.points})`
    );
  }
}
