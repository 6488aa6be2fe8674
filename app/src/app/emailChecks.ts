const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const userNamePattern = /^[A-Za-z0-9_]{3,30}$/;

/** The address trimmed and in lower case, or the empty text when it is no e-mail address. */
export function validatedEmail(text: string): string {
  const trimmed = text.trim();
  return emailPattern.test(trimmed) ? trimmed.toLowerCase() : "";
}

/** The name trimmed, or the empty text when it is not 3 to 30 letters, digits and underscores. */
export function validatedUserName(text: string): string {
  const trimmed = text.trim();
  return userNamePattern.test(trimmed) ? trimmed : "";
}
