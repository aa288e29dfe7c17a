import type { AuthOrigin } from '@/enums/auth_origin';
import type { SupplementaryRegistrationRequired } from '@/features/auth/presentation/cubit/auth_state';

/** Said when a registration screen is opened without the record of the sign-in (e.g. reloaded). */
export const REGISTRATION_RECORD_MISSING = 'Tu registro se interrumpió. Ingresa tu correo para empezar de nuevo.';

export interface SupplementaryRegistrationArgsFields {
  /** Absent when the e-mail typed on the login screen belongs to no account. */
  userId?: string;
  name: string;
  email?: string;
  authOrigin: AuthOrigin;
}

/** The map the registration route gives its screen. */
export interface SupplementaryRegistrationArgsMap {
  userId: string | undefined;
  name: string;
  email: string | undefined;
  authOrigin: AuthOrigin;
}

/** The immutable record that opens the supplementary registration route. */
export class SupplementaryRegistrationArgs {
  readonly userId?: string;
  readonly name: string;
  readonly email?: string;
  readonly authOrigin: AuthOrigin;

  constructor(fields: SupplementaryRegistrationArgsFields) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.email = fields.email;
    this.authOrigin = fields.authOrigin;
    Object.freeze(this);
  }

  /** The record every sign-in screen builds when the sign-in asks for the registration. */
  static fromRegistrationRequired(state: SupplementaryRegistrationRequired): SupplementaryRegistrationArgs {
    return new SupplementaryRegistrationArgs({
      userId: state.user.id,
      name: state.user.name,
      email: state.user.email,
      authOrigin: state.origin,
    });
  }

  /** The record as the route hands it to the screen: keys "userId", "name", "email", "authOrigin". */
  toMap(): SupplementaryRegistrationArgsMap {
    return { userId: this.userId, name: this.name, email: this.email, authOrigin: this.authOrigin };
  }
}
