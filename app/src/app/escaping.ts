/** A meal's description as sent to the backend: trimmed, its angle brackets escaped. */
export function validatedContext(text: string): string {
  return text.trim().replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}
