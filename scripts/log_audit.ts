// Fails the test run when anything printed during it holds a session token, or personal data the tests
// use: phone numbers, SMS codes, birthdays and the texts of the self-introduction card form.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface Needle {
  kind: string;
  value: string;
}

/** The card form's free-text fields; their values in tests and fixtures must never reach a log. */
export const CARD_TEXT_KEYS = [
  'area',
  'introduce',
  'skill',
  'like',
  'dislike',
  'expand_purpose',
  'about_cos',
  'about_create',
  'create_style',
];

const quoted = `(?:"((?:[^"\\\\\\n]|\\\\.)*)"|'((?:[^'\\\\\\n]|\\\\.)*)'|\`([^\`$\\n]*)\`)`;
const keyed = (keys: string) => new RegExp(`["']?(?:${keys})["']?\\s*:\\s*${quoted}`, 'g');
const BIRTHDAY = keyed('birthday');
const CARD_TEXT = keyed(CARD_TEXT_KEYS.join('|'));
/** A text typed into one of the card editor's fields in a browser test. */
const CARD_FILL = new RegExp(`['"\`]card[-_][\\w-]*['"\`]\\)\\s*\\.fill\\(\\s*${quoted}`, 'g');
const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

const valueOf = (m: RegExpMatchArray) => m[1] ?? m[2] ?? m[3] ?? '';

/** What the tests and fixtures of one source text hold that counts as personal data. */
export function personalDataIn(text: string): Needle[] {
  const out: Needle[] = [];
  for (const m of text.matchAll(PHONE)) out.push({ kind: 'phone number', value: m[0] });
  for (const m of text.matchAll(BIRTHDAY)) {
    const v = valueOf(m);
    if (/\d{4}-\d{1,2}-\d{1,2}/.test(v)) out.push({ kind: 'birthday', value: v });
  }
  for (const re of [CARD_TEXT, CARD_FILL]) {
    for (const m of text.matchAll(re)) {
      const v = valueOf(m).trim();
      // Short values (a digit, a one-character answer) would match anything.
      if (Array.from(v).length >= 4) out.push({ kind: 'card text', value: v });
    }
  }
  return out;
}

/** Personal data written in the tests and the fixtures under `root`'s src, devserver and e2e. */
export function personalDataInSources(root: string): Needle[] {
  const found = new Map<string, Needle>();
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.') || name === 'artifacts' || name.startsWith('dist'))
        continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(test\.tsx?|json)$/.test(name) || path.includes('/devserver/') || path.includes('/e2e/')) {
        for (const n of personalDataIn(readFileSync(path, 'utf8'))) found.set(n.kind + '\0' + n.value, n);
      }
    }
  };
  for (const dir of ['src', 'devserver', 'e2e']) walk(join(root, dir));
  return [...found.values()];
}

/** The lines that give something away, as "file:line: kind abcd…". */
export function auditLog(
  name: string,
  text: string,
  needles: readonly Needle[],
  smsCodes: readonly string[],
): string[] {
  const hits: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const n of needles) {
      if (line.includes(n.value))
        hits.push(`${name}:${i + 1}: ${n.kind} ${Array.from(n.value).slice(0, 4).join('')}…`);
    }
    for (const code of smsCodes) {
      if (new RegExp(`(?<!\\d)${code}(?!\\d)`).test(line) && /sms|code|验证码/i.test(line)) {
        hits.push(`${name}:${i + 1}: SMS code`);
      }
    }
  });
  return hits;
}

function main(): void {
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
  const personal = personalDataInSources(root);
  const needles: Needle[] = [...tokens.map((value) => ({ kind: 'session token', value })), ...personal];
  const smsCodes = [process.env.DEVSERVER_SMS_CODE ?? '123456'];

  let hits = 0;
  for (const file of logs) {
    for (const hit of auditLog(relative(root, file), readFileSync(file, 'utf8'), needles, smsCodes)) {
      hits++;
      console.log(hit);
    }
  }
  const count = (kind: string) => personal.filter((n) => n.kind === kind).length;
  console.log(
    `log audit: ${logs.length} logs, ${tokens.length} tokens, ${count('phone number')} phone numbers, ` +
      `${count('birthday')} birthdays, ${count('card text')} card texts checked`,
  );
  if (hits > 0) {
    console.log(`log audit: ${hits} secrets found in the test output`);
    process.exit(1);
  }
}

if (require.main === module) main();
