/** True when the text is absent or only white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isNotBlank(text: string | null | undefined): boolean {
  return !isBlank(text);
}
