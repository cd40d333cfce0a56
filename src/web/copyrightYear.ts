/** The rights line as the page holds it, with the viewer's current year in place of the stored one. */
export function withCurrentYear(line: string, year: number): string {
  return line.replace(/^©\s*\d{4}/, `© ${year}`);
}
