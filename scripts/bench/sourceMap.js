// Reading a bundle's source map: which file, and so which package, each piece
// of the bundle came from.

// Source maps spell each mapped segment as base64 VLQ fields.
const VLQ = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Per generated line, its segments: the column each starts at, and the source,
 * line and column (from 0) it maps to (source undefined: none).
 */
function decodeLines(map) {
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  return map.mappings.split(';').map((lineMappings) => {
    let column = 0;
    return lineMappings
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [columnDelta, sourceDelta, lineDelta, sourceColumnDelta] = decodeSegment(segment);
        column += columnDelta;
        if (sourceDelta === undefined) return { column, source: undefined };
        source += sourceDelta;
        sourceLine += lineDelta;
        sourceColumn += sourceColumnDelta;
        return { column, source, line: sourceLine, sourceColumn };
      });
  });
}

/** Who a source file belongs to: its package, the project's own code, or the bundler's runtime. */
function moduleOwner(source) {
  if (source === undefined || source === '__prelude__' || source.startsWith('\0')) return 'bundler runtime';
  const inPackage = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return inPackage ? inPackage[1] : 'own code';
}

/**
 * A lookup from a bundle position (line and column from 1, as stack traces
 * give them) to its source file: the segment under it, else the next one on
 * the line, else the first of the lines after.
 */
function sourceAt(map) {
  const lines = decodeLines(map);
  return (line, column) => {
    for (let index = line - 1; index < lines.length; index += 1) {
      const segments = lines[index].filter((segment) => segment.source !== undefined);
      const under = index === line - 1 ? [...segments].reverse().find((segment) => segment.column <= column - 1) : undefined;
      const next = segments.find((segment) => index > line - 1 || segment.column >= column - 1);
      const found = under ?? next;
      if (found) return map.sources[found.source];
    }
    return undefined;
  };
}

/**
 * Bytes of Hermes instructions that come from each package (or whatever
 * `ownerOf` tells from a source file; undefined counts for nobody). hermesc's
 * map puts the instructions on one line, by offset, each run mapped to a place
 * in the bundle; the bundle's own map says whose code is there. Strings,
 * function headers and tables go to nobody.
 */
function instructionBytesByOwner(bytecodeMap, bundleMap, ownerOf = moduleOwner) {
  const inBundle = sourceAt(bundleMap);
  const [segments = []] = decodeLines(bytecodeMap);
  const totals = new Map();
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    if (!next || segment.source === undefined) return;
    const owner = ownerOf(inBundle(segment.line + 1, segment.sourceColumn + 1));
    if (owner === undefined) return;
    totals.set(owner, (totals.get(owner) ?? 0) + next.column - segment.column);
  });
  return totals;
}

/**
 * The project's folder a source file of its own code is in ("." for the
 * top), or undefined for anybody else's. Metro names the project's files from
 * its root ("/refresh/pullScript.ts"), or in full under one of `roots`.
 */
const roomOf = (roots) => (source) => {
  if (moduleOwner(source) !== 'own code') return undefined;
  const root = roots.find((path) => source.startsWith(`${path}/`));
  const parts = source.slice(root === undefined ? 0 : root.length).replace(/^\//, '').split('/');
  return parts.length > 1 ? `${parts[0]}/` : '.';
};

module.exports = { instructionBytesByOwner, moduleOwner, roomOf, sourceAt };
