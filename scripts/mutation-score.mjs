// Reads the mutation reports in artifacts/mutation/ and prints the score of each and of all
// together, the total last; exits 1 below the floor so the run fails where the score does.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const DIR = 'artifacts/mutation';
const FLOOR = 90;
const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

function count(report) {
  let detected = 0;
  let undetected = 0;
  for (const file of Object.values(report.files)) {
    for (const { status } of file.mutants) {
      if (DETECTED.has(status)) detected += 1;
      else if (UNDETECTED.has(status)) undetected += 1;
    }
  }
  return { detected, undetected };
}

const percent = ({ detected, undetected }) =>
  detected + undetected === 0 ? 100 : (100 * detected) / (detected + undetected);

const total = { detected: 0, undetected: 0 };
for (const name of readdirSync(DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()) {
  const part = count(JSON.parse(readFileSync(path.join(DIR, name), 'utf8')));
  total.detected += part.detected;
  total.undetected += part.undetected;
  const area = path.basename(name, '.json');
  console.log(
    `${area}: ${percent(part).toFixed(2)} % (${part.undetected} of ${part.detected + part.undetected} undetected)`,
  );
}
const score = percent(total);
console.log(`mutation score: ${score.toFixed(2)} %`);
if (score < FLOOR) process.exitCode = 1;
