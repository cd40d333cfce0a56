// Runs inline at the end of the rights page.
import { withCurrentYear } from './copyrightYear.ts';

const line = document.getElementById('copyright-year-line');
if (line) line.textContent = withCurrentYear(line.textContent ?? '', new Date().getFullYear());
