// Fails when the first visit to the sign-in screen downloads more than 100 KB of JavaScript (gzip).
import { firstVisitBytes } from '../bench/first-visit.mjs';

const BUDGET = 100 * 1024;
const weight = firstVisitBytes(new URL('../dist', import.meta.url).pathname);
console.log(`first visit: ${(weight.gzip / 1024).toFixed(1)} KB gzip in ${weight.files.length} files (budget 100 KB)`);
if (weight.gzip > BUDGET) process.exit(1);
