// What Gradle reads from a generated build script, for the statements the
// settings and the plugins write: nested blocks, `if (findProperty(…))`, and
// `name value`, `name(value)` or `name = value` with string and number
// literals, findProperty, file(), ?: and ?: between them, read as Gradle would
// for a given set of properties (~/.gradle/gradle.properties). A check reads
// the values a build gets, not how the script happens to spell them. Other
// statements keep their text; blocks under a false condition are left out.

export type GradleValue = string | number | null;
export interface GradleBlock {
  [name: string]: GradleValue | GradleBlock;
}

/** The line without a // comment, minding quotes. */
function withoutComment(line: string): string {
  let quote: string | undefined;
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at]!;
    if (quote) {
      if (char === '\\') at += 1;
      else if (char === quote) quote = undefined;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (line.startsWith('//', at)) {
      return line.slice(0, at);
    }
  }
  return line;
}

/** Where `token` stands in `expression` outside quotes and brackets, or -1. */
function topLevel(expression: string, token: string): number {
  let depth = 0;
  let quote: string | undefined;
  for (let at = 0; at < expression.length; at += 1) {
    const char = expression[at]!;
    if (quote) {
      if (char === '\\') at += 1;
      else if (char === quote) quote = undefined;
    } else if (char === "'" || char === '"') quote = char;
    else if ('([{'.includes(char)) depth += 1;
    else if (')]}'.includes(char)) depth -= 1;
    else if (depth === 0 && expression.startsWith(token, at)) return at;
  }
  return -1;
}

function evaluate(text: string, properties: Record<string, string>): GradleValue {
  const expression = text.trim();
  const elvis = topLevel(expression, '?:');
  if (elvis >= 0) return evaluate(expression.slice(0, elvis), properties) ?? evaluate(expression.slice(elvis + 2), properties);
  const question = topLevel(expression, ' ? ');
  if (question >= 0) {
    const rest = expression.slice(question + 3);
    const colon = topLevel(rest, ' : ');
    const condition = evaluate(expression.slice(0, question), properties);
    return evaluate(condition ? rest.slice(0, colon) : rest.slice(colon + 3), properties);
  }
  if (/^'(?:[^'\\]|\\.)*'$/.test(expression)) return expression.slice(1, -1).replace(/\\(.)/g, '$1');
  if (/^"(?:[^"\\$]|\\.)*"$/.test(expression)) return expression.slice(1, -1).replace(/\\(.)/g, '$1');
  if (/^\d+$/.test(expression)) return Number(expression);
  const call = /^(findProperty|file)\((.*)\)$/.exec(expression);
  if (call) {
    const argument = evaluate(call[2]!, properties);
    return call[1] === 'file' ? argument : (properties[String(argument)] ?? null);
  }
  return expression;
}

/** The blocks and values of a Gradle script, as Gradle evaluates them with `properties`. */
export function readGradle(script: string, properties: Record<string, string> = {}): GradleBlock {
  const root: GradleBlock = {};
  const open: { block: GradleBlock; live: boolean }[] = [{ block: root, live: true }];
  for (const raw of script.replace(/\/\*[\s\S]*?\*\//g, '').split('\n')) {
    const line = withoutComment(raw).trim();
    const { block, live } = open[open.length - 1]!;
    if (line.startsWith('}')) {
      if (open.length > 1) open.pop();
      continue;
    }
    const condition = /^if\s*\((.*)\)\s*\{$/.exec(line);
    if (condition) {
      open.push({ block, live: live && Boolean(evaluate(condition[1]!, properties)) });
      continue;
    }
    const named = /^([\w.]+)\s*\{$/.exec(line);
    if (named) {
      const child: GradleBlock = {};
      if (live) block[named[1]!] = child;
      open.push({ block: child, live });
      continue;
    }
    if (line.endsWith('{')) {
      open.push({ block: {}, live: false });
      continue;
    }
    const statement = /^(?:def\s+)?([\w.]+)(?:\s*=\s*|\s+)(.+)$/.exec(line) ?? /^([\w.]+)\((.*)\)$/.exec(line);
    if (statement && live) block[statement[1]!] = evaluate(statement[2]!, properties);
  }
  return root;
}
