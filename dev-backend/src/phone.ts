/** The client's own rule: eleven digits, a 1 first and 2 to 9 second. */
export function isPhone(text: string): boolean {
  return /^1[2-9][0-9]{9}$/.test(text);
}
