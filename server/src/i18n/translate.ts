import { IntlMessageFormat } from 'intl-messageformat';
import { LANGUAGES } from './languages.js';
import { en, type MessageKey } from './messages-en.js';

type Node = ReturnType<IntlMessageFormat['getAst']>[number];
type Values = Record<string, string | number>;
// The parser's node kinds used in the catalogs.
const LITERAL = 0;
const ARGUMENT = 1;
const PLURAL = 6;
const POUND = 7;

interface Matcher {
  key: MessageKey;
  pattern: RegExp;
  /** The placeholder each capture group fills, in group order, and whether it is a count. */
  groups: { name: string; count: boolean }[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A message's English text as a pattern whose groups catch its placeholders' values.
function matcherOf(key: MessageKey): Matcher {
  const groups: Matcher['groups'] = [];
  const walk = (nodes: readonly Node[], count?: string): string =>
    nodes
      .map((n) => {
        if (n.type === LITERAL) return escape(n.value);
        if (n.type === ARGUMENT) {
          groups.push({ name: n.value, count: false });
          return '(.+?)';
        }
        if (n.type === POUND && count !== undefined) {
          groups.push({ name: count, count: true });
          return '(\\d+)';
        }
        if (n.type === PLURAL) {
          const options = Object.values(n.options).map((o) => walk(o.value, n.value));
          return `(?:${options.join('|')})`;
        }
        throw new Error(`The English message "${key}" uses a form the translation cannot match`);
      })
      .join('');
  const source = walk(new IntlMessageFormat(en[key], 'en').getAst());
  return { key, pattern: new RegExp(`^${source}$`, 's'), groups };
}

const exact = new Map<string, MessageKey>();
const patterns: Matcher[] = [];
for (const key of Object.keys(en) as MessageKey[]) {
  if (en[key].includes('{')) patterns.push(matcherOf(key));
  else exact.set(en[key], key);
}

const formats = new Map<string, IntlMessageFormat>();
function format(tag: string, key: MessageKey, values: Values): string {
  const id = `${tag}\u0000${key}`;
  let f = formats.get(id);
  if (!f) {
    const catalog = LANGUAGES.find((l) => l.tag === tag)!.catalog;
    formats.set(id, (f = new IntlMessageFormat(catalog[key], tag)));
  }
  return String(f.format(values));
}

/** The message of one of our catalogs that this English text is, with its placeholders' values. */
export function recognise(text: string): { key: MessageKey; values: Values } | null {
  const key = exact.get(text);
  if (key) return { key, values: {} };
  for (const m of patterns) {
    const found = m.pattern.exec(text);
    if (!found) continue;
    const values: Values = {};
    m.groups.forEach((g, i) => {
      const v = found[i + 1];
      if (v !== undefined) values[g.name] = g.count ? Number(v) : v;
    });
    // Only a text the English message makes again from these values is that message.
    if (format('en', m.key, values) === text) return { key: m.key, values };
  }
  return null;
}

/** The text in the given language when it is one of our messages; otherwise as it is. */
export function translate(text: string, tag: string): string {
  if (tag === 'en') return text;
  const found = recognise(text);
  return found ? format(tag, found.key, found.values) : text;
}
