// \w without the u flag is ASCII only: letters, digits and the underscore.
const emailPattern = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
const contactPhonePattern = /^[0-9]{3,15}$/;

/** The longest contact phone the field accepts. */
export const contactPhoneMaxLength = 15;

/** True when the text, without surrounding white space, is an e-mail address the account service takes. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** True for the empty text (no contact phone) or 3 to 15 ASCII digits. */
export function isContactPhone(text: string): boolean {
  return text === '' || contactPhonePattern.test(text);
}
