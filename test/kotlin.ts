// What a function of a generated Kotlin file runs, for the statements the
// template and the plugins write there: calls, one a line or split by ";",
// and `if (…SDK_INT op N) { … } else { … }` (N a number or a VERSION_CODES
// name), taken for a given Android version. Comments go, spacing goes, and a name the file imports is written
// out in full, so that a check reads the calls Android makes, not how the
// file happens to spell them. Any other statement or condition throws.

/** The text without comments, minding quotes. */
function withoutComments(source: string): string {
  let out = '';
  for (let at = 0; at < source.length; at += 1) {
    const char = source[at]!;
    if (char === '"' || char === "'") {
      const end = closingQuote(source, at);
      out += source.slice(at, end + 1);
      at = end;
    } else if (source.startsWith('//', at)) {
      while (at < source.length && source[at] !== '\n') at += 1;
      out += '\n';
    } else if (source.startsWith('/*', at)) {
      at = source.indexOf('*/', at + 2) + 1;
      out += ' ';
    } else out += char;
  }
  return out;
}

function closingQuote(text: string, from: number): number {
  for (let at = from + 1; at < text.length; at += 1) {
    if (text[at] === '\\') at += 1;
    else if (text[at] === text[from]) return at;
  }
  throw new Error(`an unclosed quote at ${from}`);
}

/** Where the bracket that `open` opens closes, minding quotes. */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  for (let at = open; at < text.length; at += 1) {
    const char = text[at]!;
    if (char === '"' || char === "'") at = closingQuote(text, at);
    else if (pairs[char]) stack.push(pairs[char]);
    else if (char === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return at;
    }
  }
  throw new Error(`an unclosed ${text[open]} at ${open}`);
}

type Statement = { call: string } | { condition: string; then: Statement[]; otherwise: Statement[] };

function statementsOf(body: string): Statement[] {
  const statements: Statement[] = [];
  let at = 0;
  const skip = () => {
    while (at < body.length && /[\s;]/.test(body[at]!)) at += 1;
  };
  const block = (): Statement[] => {
    skip();
    if (body[at] !== '{') throw new Error(`a block without braces: ${body.slice(at, at + 40)}`);
    const end = closing(body, at);
    const inner = statementsOf(body.slice(at + 1, end));
    at = end + 1;
    return inner;
  };
  const ifStatement = (): Statement => {
    const open = body.indexOf('(', at);
    const end = closing(body, open);
    const condition = body.slice(open + 1, end);
    at = end + 1;
    const then = block();
    skip();
    if (!/^else\b/.test(body.slice(at))) return { condition, then, otherwise: [] };
    at += 'else'.length;
    skip();
    return { condition, then, otherwise: /^if\s*\(/.test(body.slice(at)) ? [ifStatement()] : block() };
  };
  for (skip(); at < body.length; skip()) {
    if (/^if\s*\(/.test(body.slice(at))) {
      statements.push(ifStatement());
      continue;
    }
    // One statement: up to the end of its line or a ";", outside brackets.
    let end = at;
    while (end < body.length && !/[\n;]/.test(body[end]!)) end = '({['.includes(body[end]!) ? closing(body, end) + 1 : body[end] === '"' ? closingQuote(body, end) + 1 : end + 1;
    statements.push({ call: body.slice(at, end) });
    at = end;
  }
  return statements;
}

/** `text` without spacing outside quotes, with the names the file imports written in full. */
function normal(text: string, imports: Map<string, string>): string {
  return text
    .split(/("(?:[^"\\]|\\.)*")/)
    .map((part, index) => (index % 2 ? part : part.replace(/\s+/g, '').replace(/(?<![\w.])([A-Za-z_]\w*)/g, (name) => imports.get(name) ?? name)))
    .join('');
}

// Build.VERSION_CODES, by API level.
const VERSION_CODES: Record<string, number> = { N: 24, N_MR1: 25, O: 26, O_MR1: 27, P: 28, Q: 29, R: 30, S: 31, S_V2: 32, TIRAMISU: 33, UPSIDE_DOWN_CAKE: 34, VANILLA_ICE_CREAM: 35, BAKLAVA: 36 };

function holds(condition: string, sdk: number): boolean {
  const compared = /^android\.os\.Build\.VERSION\.SDK_INT(>=|>|<=|<|==|!=)(?:(\d+)|android\.os\.Build\.VERSION_CODES\.(\w+))$/.exec(condition);
  const n = compared?.[2] !== undefined ? Number(compared[2]) : VERSION_CODES[compared?.[3] ?? ''];
  if (!compared || n === undefined) throw new Error(`a condition this reader does not take: ${condition}`);
  const op = compared[1];
  return { '>=': sdk >= n, '>': sdk > n, '<=': sdk <= n, '<': sdk < n, '==': sdk === n, '!=': sdk !== n }[op!]!;
}

/**
 * The calls function `name` of the Kotlin `source` makes, in order, on
 * Android `sdk` (API level), each without spacing and with imported names in
 * full, such as "window.setFlags(android.view.WindowManager.LayoutParams.FLAG_SECURE,…)".
 */
export function callsIn(source: string, name: string, sdk: number): string[] {
  const code = withoutComments(source);
  const imports = new Map([...code.matchAll(/^\s*import\s+([\w.]+)\s*$/gm)].map((m) => [m[1]!.split('.').pop()!, m[1]!]));
  const declared = new RegExp(`\\bfun\\s+${name}\\s*\\(`).exec(code);
  if (!declared) throw new Error(`no function ${name}`);
  const open = code.indexOf('{', closing(code, declared.index + declared[0].length - 1));
  const run = (statements: Statement[]): string[] =>
    statements.flatMap((statement) =>
      'call' in statement ? [normal(statement.call, imports)] : run(holds(normal(statement.condition, imports), sdk) ? statement.then : statement.otherwise),
    );
  return run(statementsOf(code.slice(open + 1, closing(code, open))));
}
