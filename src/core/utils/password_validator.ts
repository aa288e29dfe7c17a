/** The password rules of registration and profile, with their messages in checking order. */
export class PasswordValidator {
  static hasUppercase(text: string): boolean {
    return /[A-Z]/.test(text);
  }

  static hasSpecialChar(text: string): boolean {
    return /[^A-Za-z0-9]/.test(text);
  }

  static hasNumber(text: string): boolean {
    return /[0-9]/.test(text);
  }

  /** The message of the first rule that fails, or undefined when the password passes. */
  static validationMessage(text?: string | null): string | undefined {
    if (text === undefined || text === null || text.length === 0) return 'Ingresa una contraseña';
    if (text.length < 6) return 'Mínimo 6 caracteres';
    if (!PasswordValidator.hasUppercase(text)) return 'Debe contener al menos 1 mayúscula';
    if (!PasswordValidator.hasSpecialChar(text)) return 'Debe contener al menos 1 caracter especial';
    if (!PasswordValidator.hasNumber(text)) return 'Debe contener al menos 1 número';
    return undefined;
  }
}
