// Runs inline at the end of the rights page.
import { copyrightLine } from './copyrightYear.ts';

const line = document.getElementById('copyright-year-line');
if (line) line.textContent = copyrightLine(new Date().getFullYear());
