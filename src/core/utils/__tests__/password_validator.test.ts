/*
 * Two tables pin the password rules: the first shows which single message wins when several rules
 * fail, the second tests the character classes one character at a time.
 */
import { PasswordValidator } from '@/core/utils/password_validator';

describe('PasswordValidator.validationMessage', () => {
  // The rows fix the order length, capital, special character, digit: "abcdef" breaks the last
  // three rules and reports the capital, "Abcdef" breaks two and reports the special character.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Ingresa una contraseña'],
    [null, 'Ingresa una contraseña'],
    ['', 'Ingresa una contraseña'],
    ['abc', 'Mínimo 6 caracteres'],
    ['Ab1!x', 'Mínimo 6 caracteres'],
    ['abcdef', 'Debe contener al menos 1 mayúscula'],
    ['Abcdef', 'Debe contener al menos 1 caracter especial'],
    ['Abcde!', 'Debe contener al menos 1 número'],
    ['Abcd!1', undefined],
    // The accented capital is no ASCII capital, though it counts as a special character.
    ['Ábcde1', 'Debe contener al menos 1 mayúscula'],
    ['Ábcd!1', 'Debe contener al menos 1 mayúscula'],
    ['Ab cd1', undefined],
    // Length in UTF-16 code units: each emoji is two.
    ['😀😀x', 'Mínimo 6 caracteres'],
    ['😀😀A1', undefined],
  ])('%j → %j', (text, message) => {
    expect(PasswordValidator.validationMessage(text)).toBe(message);
  });
});

// Capitals and digits count only in ASCII here; "Á", "ñ", the space and the Arabic digit all fall
// into the special class.
describe('PasswordValidator live hints', () => {
  it.each([
    ['abc', false, false, false],
    ['Z', true, false, false],
    ['Á', false, true, false],
    ['ñ', false, true, false],
    [' ', false, true, false],
    ['_', false, true, false],
    ['9', false, false, true],
    ['٣', false, true, false],
  ])('%j: capital %s, special %s, digit %s', (text, upper, special, digit) => {
    expect(PasswordValidator.hasUppercase(text)).toBe(upper);
    expect(PasswordValidator.hasSpecialChar(text)).toBe(special);
    expect(PasswordValidator.hasNumber(text)).toBe(digit);
  });
});
