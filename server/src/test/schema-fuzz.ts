/**
 * Inputs for probing endpoints as a hostile client would: a value the schema would take, then some
 * of its fields swapped for what a careless or malicious client sends instead.
 */
export type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  items?: JsonSchema;
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
};

/** Texts of the shapes our fields take; a field with a pattern gets one that matches it. */
const sampleTexts = [
  '1',
  '12',
  '3',
  'abc',
  'سالن',
  '09121234567',
  '123456',
  '1405/10/03',
  '1405-10-03',
  '10:30',
  '0f8fad5b-d9cb-469f-a165-70867728950e',
  'x'.repeat(43),
];

/** A small seeded generator, so a failing case can be run again. */
export class FuzzRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  next(): number {
    // xorshift32
    this.state ^= this.state << 13;
    this.state ^= this.state >>> 17;
    this.state ^= this.state << 5;
    return (this.state >>> 0) / 4_294_967_296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  }
}

/** What hostile and careless clients put in fields. */
export const hostileValues: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  2 ** 53,
  -1e308,
  1e308,
  '',
  ' ',
  '0',
  '-1',
  '1e999',
  'Infinity',
  'NaN',
  '0x1f',
  '۱۲۳',
  '٣',
  'x'.repeat(5_000),
  '9'.repeat(40),
  "' or 1=1 --",
  '"; drop table users; --',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '\u200c',
  '\ud800',
  '<script>alert(1)</script>',
  '{"a":1}',
  '[]',
  'null',
  '1405/13/40',
  '0000/00/00',
  {},
  { $gt: '' },
  [],
  [1, 2],
  ['a'],
  { toString: 'x' },
  JSON.parse('{"__proto__":{"admin":true}}') as unknown,
];

function ofType(schema: JsonSchema, type: string): boolean {
  return schema.type === type || (Array.isArray(schema.type) && schema.type.includes(type));
}

/** A value the schema would probably take. */
export function plausible(schema: JsonSchema, random: FuzzRandom, depth = 0): unknown {
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return random.pick(schema.enum);
  if (schema.anyOf) return plausible(random.pick(schema.anyOf), random, depth);
  if (ofType(schema, 'object') || schema.properties) {
    const value: Record<string, unknown> = {};
    for (const [key, property] of Object.entries(schema.properties ?? {})) {
      if (depth < 4 && (schema.required?.includes(key) || random.next() < 0.7))
        value[key] = plausible(property, random, depth + 1);
    }
    return value;
  }
  if (ofType(schema, 'array'))
    return depth < 4 && schema.items ? [plausible(schema.items, random, depth + 1)] : [];
  if (ofType(schema, 'integer') || ofType(schema, 'number')) {
    const low = schema.minimum ?? 0;
    const high = Math.min(schema.maximum ?? low + 100, low + 100);
    return low + random.int(high - low + 1);
  }
  if (ofType(schema, 'boolean')) return random.next() < 0.5;
  if (ofType(schema, 'string')) {
    const pattern = schema.pattern ? new RegExp(schema.pattern, 'u') : null;
    const fitting = sampleTexts.filter(
      (text) => (!pattern || pattern.test(text)) && text.length <= (schema.maxLength ?? Infinity),
    );
    return random.pick(fitting.length > 0 ? fitting : sampleTexts);
  }
  return random.pick(['1', 1]);
}

/** The plausible value with one to three of its fields (or itself) swapped for hostile ones. */
export function hostile(schema: JsonSchema, random: FuzzRandom, keep: Record<string, unknown>): unknown {
  const value = plausible(schema, random);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return random.pick(hostileValues);
  const fields = value as Record<string, unknown>;
  const keys = Object.keys(schema.properties ?? {});
  const swaps = 1 + random.int(3);
  for (let swap = 0; swap < swaps && keys.length > 0; swap++) {
    const key = random.pick(keys);
    if (random.next() < 0.15) delete fields[key];
    else fields[key] = random.pick(hostileValues);
  }
  if (random.next() < 0.1) fields[`extra${random.int(10)}`] = random.pick(hostileValues);
  // Mostly a valid session, so that the handlers behind the session check are reached.
  for (const [key, kept] of Object.entries(keep))
    if (key in fields && random.next() < 0.85) fields[key] = kept;
  return fields;
}

/** Percent-encoding that also writes a lone surrogate, as the invalid bytes a script may send. */
function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return Array.from(text, (char) => (char.isWellFormed() ? encodeURIComponent(char) : '%ED%A0%80')).join(
      '',
    );
  }
}

/** A query string of the value's fields, as a browser or a script would write them. */
export function queryOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `v=${encoded(String(value))}`;
  const parts: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    if (field === undefined) continue;
    const list = Array.isArray(field) ? field : [field];
    for (const item of list)
      parts.push(
        `${encoded(key)}=${encoded(typeof item === 'object' ? JSON.stringify(item) : String(item))}`,
      );
  }
  return parts.join('&');
}

/** Every route of Fastify's printed route tree, with its methods. */
export function routesOfTree(tree: string): { path: string; methods: string[] }[] {
  const routes: { path: string; methods: string[] }[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = Math.floor((match[1] ?? '').length / 4);
    stack.length = depth;
    stack.push(match[2] ?? '');
    if (match[3]) routes.push({ path: stack.join(''), methods: match[3].split(', ') });
  }
  return routes;
}
