const HOLDER = "Tibu's Nettlewick Studio";

/** The rights line for the viewer's current year, whatever year the page was stored with. */
export function copyrightLine(year: number): string {
  return `© ${year} ${HOLDER}. All rights reserved.`;
}
