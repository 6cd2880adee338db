// The query grammar of the table interface: select lists, filters, logic trees
// and order terms. Everything here only builds trees; no SQL text is made.

export class ParseError extends Error {
  constructor(
    message: string,
    readonly details: string | null = null,
    /** the error code of the answer (a malformed request unless told) */
    readonly code = 'PGRST100',
  ) {
    super(message);
  }
}

const aggregates = new Set(['avg', 'count', 'max', 'min', 'sum']);

/** Aggregates are off, as on a default hosted project. */
function refuseAggregate(s: Scanner, name: string): void {
  // Runs with the scanner just behind the name and catches two forms: "amount.sum()" and a bare
  // "count()". A column that is merely called count passes, because the parentheses are missing.
  const rest = s.text.slice(s.pos);
  const dotted = /^\.([a-z]+)\(\)/u.exec(rest);
  if ((dotted && aggregates.has(dotted[1])) || (aggregates.has(name) && rest.startsWith('()'))) {
    throw new ParseError('Use of aggregate functions is not allowed', null, 'PGRST123');
  }
}

export interface JsonStep {
  op: '->' | '->>';
  key: string;
}

export interface FieldPath {
  column: string;
  json: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; field: FieldPath; alias?: string; cast?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; spread: boolean; select: SelectItem[] };

/**
 * The list kind serves both "in" and operators with a quantifier; the is kind holds one of five
 * fixed words in lower case.
 */
export type FilterValue =
  | { kind: 'scalar'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'is'; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' };

export interface Filter {
  kind: 'filter';
  field: FieldPath;
  negate: boolean;
  op: string;
  quantifier?: 'any' | 'all';
  value: FilterValue;
}

export interface Logic {
  kind: 'and' | 'or';
  negate: boolean;
  items: Condition[];
}

export type Condition = Filter | Logic;

/**
 * dir and nulls stay undefined when the text does not give them, so a reader can tell an explicit
 * asc from none.
 */
export interface OrderTerm {
  field: FieldPath;
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export const filterOps = new Set([
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
]);

/**
 * Compared after lower-casing. The entry with a space can be reached just by a quoted name, as in
 * x::"double precision", since a bare identifier ends at whitespace.
 */
const allowedCasts = new Set([
  'text', 'int', 'int4', 'integer', 'int8', 'bigint', 'smallint', 'numeric', 'float', 'float4', 'float8', 'real',
  'double precision', 'boolean', 'bool', 'json', 'jsonb', 'date', 'time', 'timestamp', 'timestamptz', 'uuid', 'varchar',
]);

/**
 * Levels count from 0 and the test is "greater than", so a select list may hold 8 embeds inside
 * one another below the top list.
 */
const maxDepth = 8;
/**
 * Applies to a single list or logic group, not to the sum over nested ones.
 */
const maxItems = 200;
/** Limits on every query parameter, checked before it is read. */
export const maxParameterLength = 16 * 1024;
/**
 * Counted over raw brackets before parsing, which bounds the recursion of whatever reads the value
 * later.
 */
export const maxParameterNesting = 64;

/**
 * A cursor over one parameter. Reading methods move pos past what they accept or throw through
 * fail, so the parsers below need no error returns of their own.
 */
class Scanner {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(n = 0): string {
    // Gives an empty string past the end, so callers can compare characters without testing the
    // bounds first.
    return this.text[this.pos + n] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  /**
   * Leaves pos alone when there is no match, which lets callers try alternatives one after the
   * other.
   */
  eat(s: string): boolean {
    if (this.startsWith(s)) {
      this.pos += s.length;
      return true;
    }
    return false;
  }

  expect(s: string): void {
    if (!this.eat(s)) this.fail(`expecting "${s}"`);
  }

  fail(expecting: string): never {
    // Columns in the message count from 1, while pos counts from 0. The never return type lets
    // callers use a regex match after their check without a cast.
    const got = this.done ? 'end of input' : `"${this.peek()}"`;
    throw new ParseError(`"failed to parse ${this.what} (${clip(this.text)})" (line 1, column ${this.pos + 1})`, `unexpected ${got} ${expecting}`);
  }

  /** A bare identifier or a double-quoted one. */
  ident(): string {
    if (this.peek() === '"') return this.quoted();
    // Stops at the characters that carry meaning in the grammar, so "a.eq" yields a and
    // "data->key" yields data. A name containing one of them, even a hyphen, has to be quoted.
    const m = /^[^\s,()!:."'\\{}<>*=-]+/u.exec(this.text.slice(this.pos));
    if (!m) this.fail('expecting field name (* or [a..z0..9_$])');
    this.pos += m[0].length;
    return m[0];
  }

  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done) {
      const ch = this.peek();
      // The character behind a backslash is taken literally, so "a\"b" reads as a"b. A backslash
      // at the very end moves pos past the text, and the loop then ends in the missing quote
      // error.
      if (ch === '\\') {
        out += this.peek(1);
        this.pos += 2;
        continue;
      }
      if (ch === '"') {
        this.pos += 1;
        return out;
      }
      out += ch;
      this.pos += 1;
    }
    this.fail('expecting closing quote');
  }

  jsonPath(): JsonStep[] {
    const steps: JsonStep[] = [];
    while (this.startsWith('->')) {
      // The longer arrow is tried first, because "->" is also the start of "->>" and would leave a
      // stray ">" before the key.
      const op = this.eat('->>') ? '->>' : (this.eat('->'), '->');
      const key = this.peek() === '"' ? this.quoted() : this.jsonKey();
      steps.push({ op, key });
      if (steps.length > 16) this.fail('expecting a shorter JSON path');
    }
    return steps;
  }

  private jsonKey(): string {
    // Like a bare identifier but with an optional leading minus, so that a negative array index
    // such as data->-1 can be read.
    const m = /^-?[^\s,()!:."'\\{}<>*=-]+/u.exec(this.text.slice(this.pos));
    if (!m) this.fail('expecting JSON key');
    this.pos += m[0].length;
    return m[0];
  }
}

function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}...` : text;
}

// ------------------------------------------------------------------ select

export function parseSelect(text: string): SelectItem[] {
  const s = new Scanner(text, 'select parameter');
  // An empty parameter means all columns, whereas an empty pair of parentheses after an embed
  // gives an empty list.
  if (text === '') return [{ kind: 'star' }];
  const items = selectList(s, 0);
  // The list parser stops quietly at the first character it cannot use, such as a stray ")", so
  // leftovers have to be caught here.
  if (!s.done) s.fail('expecting "," or end of input');
  return items;
}

function selectList(s: Scanner, depth: number): SelectItem[] {
  if (depth > maxDepth) throw new ParseError('"failed to parse select parameter" (embedding too deep)', null);
  const items: SelectItem[] = [];
  // The body runs before the comma test, so at least one item is required and a trailing comma
  // fails on the missing name.
  do {
    items.push(selectItem(s, depth));
    if (items.length > maxItems) throw new ParseError('"failed to parse select parameter" (too many columns)', null);
  } while (s.eat(','));
  return items;
}

function selectItem(s: Scanner, depth: number): SelectItem {
  if (s.eat('*')) return { kind: 'star' };
  const spread = s.eat('...');
  let alias: string | undefined;
  let name = s.ident();
  // A single colon marks an alias and a double one a cast: "total:amount" gives alias total and
  // column amount, while "amount::text" is left for the cast step further down.
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.pos += 1;
    alias = name;
    name = s.ident();
  }
  // Must come before the parenthesis test, or "count()" would be read as an embed named count with
  // an empty select.
  refuseAggregate(s, name);
  const json = s.jsonPath();
  const hints: string[] = [];
  while (s.eat('!')) hints.push(s.ident());
  if (s.peek() === '(') {
    if (json.length) s.fail('expecting "," or ")"');
    s.pos += 1;
    const select = s.peek() === ')' ? [] : selectList(s, depth + 1);
    s.expect(')');
    let inner = false;
    let hint: string | undefined;
    // Words after "!" are either join kinds or one relationship hint. In
    // "authors!fk_author!inner(name)" the hint is fk_author and inner is true. If both inner and
    // left appear, the later one counts.
    for (const h of hints) {
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else if (hint === undefined) hint = h;
      else s.fail('expecting one relationship hint');
    }
    return { kind: 'embed', name, alias, hint, inner, spread, select };
  }
  // Spreading and hints have a meaning just for embeds, so reaching this point with either means
  // the parentheses are missing.
  if (spread || hints.length) s.fail('expecting "("');
  let cast: string | undefined;
  if (s.eat('::')) {
    const c = s.ident().toLowerCase();
    if (!allowedCasts.has(c)) throw new ParseError(`"failed to parse select parameter (${clip(s.text)})"`, `unknown cast "${c.slice(0, 40)}"`);
    cast = c;
  }
  return { kind: 'field', field: { column: name, json }, alias, cast };
}

// ------------------------------------------------------------------ parameters

/** A query parameter may be long and nested only so far, and hold no NUL characters. */
export function checkParameter(key: string, value: string): void {
  const what = `"failed to parse ${clip(key)} parameter"`;
  // Postgres text values cannot contain NUL, so it is refused here with a parse error instead of
  // failing later in the database.
  if (key.includes('\0') || value.includes('\0')) throw new ParseError(what, 'unexpected NUL character');
  if (key.length > maxParameterLength || value.length > maxParameterLength) {
    throw new ParseError(what, `longer than ${maxParameterLength} characters`);
  }
  // The three bracket kinds share one counter, and brackets inside quoted text count as well.
  let depth = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '(' || c === '[' || c === '{') {
      if (++depth > maxParameterNesting) throw new ParseError(what, `nested deeper than ${maxParameterNesting} levels`);
    } else if (c === ')' || c === ']' || c === '}') {
      depth--;
    }
  }
}

// ------------------------------------------------------------------ filters

/** The value side of a filter given as a query parameter, e.g. "not.in.(1,2)". */
export function parseFilterValue(field: FieldPath, text: string, fieldText: string): Filter {
  // fieldText serves the error message; the field itself has been parsed by the caller.
  const s = new Scanner(text, `filter (${fieldText})`);
  const f = operatorAndValue(s, field, false);
  return f;
}

function operatorAndValue(s: Scanner, field: FieldPath, inTree: boolean): Filter {
  let negate = false;
  if (s.eat('not.')) negate = true;
  // Takes the whole run of letters before looking it up, so "gte" is not mistaken for "gt" with
  // something left over.
  const m = /^[a-z]+/u.exec(s.text.slice(s.pos));
  if (!m || !filterOps.has(m[0])) s.fail('expecting operator (eq, gt, ...)');
  const op = m[0];
  s.pos += op.length;
  let quantifier: 'any' | 'all' | undefined;
  if (s.eat('(any)')) quantifier = 'any';
  else if (s.eat('(all)')) quantifier = 'all';
  if (quantifier && !['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op)) {
    s.fail('expecting "."');
  }
  if (['fts', 'plfts', 'phfts', 'wfts'].includes(op) && s.peek() === '(') {
    s.fail('expecting "."');
  }
  s.expect('.');
  // The two list forms differ in their brackets: "in.(1,2)" but "eq(any).{1,2}". Both end up as
  // the items 1 and 2.
  if (op === 'in' || quantifier) {
    const items = quantifier ? braceList(s) : parenList(s);
    return { kind: 'filter', field, negate, op, quantifier, value: { kind: 'list', items } };
  }
  if (op === 'is') {
    // In a logic tree the word ends at the next comma or parenthesis; as a parameter of its own it
    // is the entire rest of the text.
    const v = inTree ? bareValue(s) : s.text.slice(s.pos);
    if (!inTree) s.pos = s.text.length;
    const lower = v.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(lower)) {
      throw new ParseError(`"failed to parse filter (${clip(s.text)})"`, 'expecting null, not_null, true, false or unknown after "is"');
    }
    return { kind: 'filter', field, negate, op, value: { kind: 'is', value: lower as 'null' } };
  }
  let value: string;
  // Quotes are syntax just inside a tree, where they protect commas and parentheses. Outside one,
  // the rest is taken as it stands: eq.a,b gives the value "a,b", and any quotes typed there stay
  // part of it.
  if (inTree) {
    value = s.peek() === '"' ? s.quoted() : bareValue(s);
  } else {
    value = s.text.slice(s.pos);
    s.pos = s.text.length;
  }
  return { kind: 'filter', field, negate, op, value: { kind: 'scalar', text: value } };
}

function bareValue(s: Scanner): string {
  // Depth tracks braces and square brackets, so that a comma within an array literal does not end
  // the value. In "a.cs.{1,2},b.eq.3" the value is {1,2} and the next condition starts at b.
  let depth = 0;
  const start = s.pos;
  while (!s.done) {
    const ch = s.peek();
    if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') depth--;
    else if ((ch === ',' || ch === ')') && depth <= 0) break;
    else if (ch === '(' && depth <= 0) s.fail('expecting a quoted value for "("');
    s.pos++;
  }
  return s.text.slice(start, s.pos);
}

function parenList(s: Scanner): string[] {
  s.expect('(');
  const items: string[] = [];
  // An empty list is accepted and returned as no items, so consumers have to cope with an "in"
  // without values.
  if (s.eat(')')) return items;
  do {
    items.push(listItem(s, ')'));
    if (items.length > 1000) throw new ParseError(`"failed to parse filter"`, 'too many values in list');
  } while (s.eat(','));
  s.expect(')');
  return items;
}

function braceList(s: Scanner): string[] {
  s.expect('{');
  const items: string[] = [];
  if (s.eat('}')) return items;
  do {
    items.push(listItem(s, '}'));
    if (items.length > 1000) throw new ParseError(`"failed to parse filter"`, 'too many values in list');
  } while (s.eat(','));
  s.expect('}');
  return items;
}

/**
 * Bare items keep their spaces, and nothing between two commas is an empty string: (1,,2) gives
 * "1", "" and "2". An item holding a comma, parenthesis or quote must be quoted as a whole.
 */
function listItem(s: Scanner, close: string): string {
  if (s.peek() === '"') return s.quoted();
  const start = s.pos;
  while (!s.done && s.peek() !== ',' && s.peek() !== close) {
    if (s.peek() === '(' || s.peek() === '"') s.fail(`expecting "," or "${close}"`);
    s.pos++;
  }
  return s.text.slice(start, s.pos);
}

/** A logic tree given as "(a.eq.1,b.gt.2,and(c.is.null,d.neq.x))". */
export function parseLogic(kind: 'and' | 'or', negate: boolean, text: string): Logic {
  const s = new Scanner(text, 'logic tree');
  // The text starts at the parenthesis, so the kind and negation of the outermost group come from
  // the caller.
  const tree = logicBody(s, kind, negate, 0);
  if (!s.done) s.fail('expecting end of input');
  return tree;
}

function logicBody(s: Scanner, kind: 'and' | 'or', negate: boolean, depth: number): Logic {
  if (depth > maxDepth) throw new ParseError(`"failed to parse logic tree (${clip(s.text)})"`, 'logic tree nested too deeply');
  s.expect('(');
  const items: Condition[] = [];
  // At least one condition is needed; "()" fails because no field name follows.
  do {
    items.push(condition(s, depth));
    if (items.length > maxItems) throw new ParseError(`"failed to parse logic tree (${clip(s.text)})"`, 'too many conditions');
  } while (s.eat(','));
  s.expect(')');
  return { kind, negate, items };
}

function condition(s: Scanner, depth: number): Condition {
  // The prefixes include the parenthesis, so a column named "or" still works in "or.eq.1".
  for (const [prefix, kind, negate] of [
    ['not.and(', 'and', true],
    ['not.or(', 'or', true],
    ['and(', 'and', false],
    ['or(', 'or', false],
  ] as const) {
    if (s.startsWith(prefix)) {
      // Steps back over the parenthesis in the prefix, because the group parser expects to read it
      // itself.
      s.pos += prefix.length - 1;
      return logicBody(s, kind, negate, depth + 1);
    }
  }
  const column = s.ident();
  const json = s.jsonPath();
  s.expect('.');
  // A negation such as "a.not.eq.1" is handled in there, after the field name, unlike the one that
  // precedes a group.
  return operatorAndValue(s, { column, json }, true);
}

/** A field name with an optional JSON path, as used in filter keys. */
export function parseFieldKey(text: string): FieldPath {
  const s = new Scanner(text, `filter (${text})`);
  const column = s.ident();
  const json = s.jsonPath();
  if (!s.done) s.fail('expecting "->" or end of input');
  return { column, json };
}

// ------------------------------------------------------------------ order

export function parseOrder(text: string): OrderTerm[] {
  const s = new Scanner(text, 'order');
  const terms: OrderTerm[] = [];
  do {
    const column = s.ident();
    const json = s.jsonPath();
    const term: OrderTerm = { field: { column, json } };
    // Modifiers may come in either order, and a repeated kind overwrites the earlier one:
    // "a.desc.nullslast" sets both fields. Text glued to a modifier, as in "ascx", ends the loop
    // and is rejected by the check after the list.
    while (s.eat('.')) {
      if (s.eat('asc')) term.dir = 'asc';
      else if (s.eat('desc')) term.dir = 'desc';
      else if (s.eat('nullsfirst')) term.nulls = 'first';
      else if (s.eat('nullslast')) term.nulls = 'last';
      else s.fail('expecting "asc", "desc", "nullsfirst" or "nullslast"');
    }
    terms.push(term);
    if (terms.length > 50) throw new ParseError('"failed to parse order"', 'too many order terms');
  } while (s.eat(','));
  if (!s.done) s.fail('expecting "," or end of input');
  return terms;
}

/** The "columns" parameter of inserts: a comma list of (possibly quoted) names. */
export function parseColumns(text: string): string[] {
  const s = new Scanner(text, 'columns parameter');
  const cols: string[] = [];
  // Like the other lists this needs at least one entry, so an empty parameter is an error and not
  // an empty column list.
  do {
    cols.push(s.ident());
    if (cols.length > 500) throw new ParseError('"failed to parse columns parameter"', 'too many columns');
  } while (s.eat(','));
  if (!s.done) s.fail('expecting "," or end of input');
  return cols;
}
