// Fails the test run when anything printed during it holds a session token, a phone number or an SMS code
// used by the tests.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const logs = (
  process.argv.slice(2).length
    ? process.argv.slice(2)
    : ['jest-app-log.txt', 'jest-output.txt', 'browser-console.txt', 'e2e-output.txt']
)
  .map((f) => join(artifacts, f))
  .filter(existsSync);

const secretsFile = process.env.VELMORA_SECRETS_FILE ?? join(artifacts, 'issued-tokens.txt');
const tokens = existsSync(secretsFile)
  ? readFileSync(secretsFile, 'utf8')
      .split('\n')
      .filter((t) => t.length >= 16)
  : [];

/** Phone numbers written in the tests and the fixtures. */
function phonesInSources(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.') || name === 'artifacts' || name.startsWith('dist'))
        continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(test\.tsx?|json)$/.test(name) || path.includes('/devserver/')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/(?<!\d)1[3-9]\d{9}(?!\d)/g)) found.add(m[0]);
      }
    }
  };
  for (const dir of ['src', 'devserver', 'e2e']) walk(join(root, dir));
  return found;
}

const phones = [...phonesInSources()];
const smsCodes = [process.env.DEVSERVER_SMS_CODE ?? '123456'];

const needles: { kind: string; value: string }[] = [
  ...tokens.map((value) => ({ kind: 'session token', value })),
  ...phones.map((value) => ({ kind: 'phone number', value })),
];

let hits = 0;
for (const file of logs) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, i) => {
    for (const n of needles) {
      if (line.includes(n.value)) {
        hits++;
        console.log(`${relative(root, file)}:${i + 1}: ${n.kind} ${n.value.slice(0, 4)}…`);
      }
    }
    for (const code of smsCodes) {
      if (new RegExp(`(?<!\\d)${code}(?!\\d)`).test(line) && /sms|code|验证码/i.test(line)) {
        hits++;
        console.log(`${relative(root, file)}:${i + 1}: SMS code`);
      }
    }
  });
}

console.log(
  `log audit: ${logs.length} logs, ${tokens.length} tokens, ${phones.length} phone numbers checked`,
);
if (hits > 0) {
  console.log(`log audit: ${hits} secrets found in the test output`);
  process.exit(1);
}
