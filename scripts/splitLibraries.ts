// A Vite plugin that cuts a library's one-file bundles (Vue's runtime, Vant's helpers) into many small modules.
//
// Rollup keeps all the retained code of one module in one chunk. Vue's runtime is one module per package, so
// whatever any lazy page uses of it (Transition, Teleport, v-model, KeepAlive…) sits in the chunk the first
// screen loads. Cut into modules of one declaration each (with what must stay together), every piece goes to
// the chunk of the pages that use it, and the first screen loads only the pieces its own code reaches.
//
// What stays together in one piece: a binding and every statement that assigns to it (an import cannot be
// assigned), a statement with effects and what it names, and every set of declarations that name each other
// in a cycle (so the pieces form a graph without cycles and evaluate in an order where each one's
// dependencies come first). The original module becomes a facade that re-exports the pieces under the same
// names. A module of a shape this does not know (a default export, a dynamic import) is left whole.
import type { Plugin, Rollup } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const PREFIX = '\0split:';

/** Children of a node, in source order. */
function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) {
      for (const v of value)
        if (v && typeof v === 'object' && typeof (v as Node).type === 'string') out.push(v as Node);
    } else if (value && typeof value === 'object' && typeof (value as Node).type === 'string') {
      out.push(value as Node);
    }
  }
  return out;
}

/** Names bound by a pattern (a declaration's target or an assignment's left side). */
function patternNames(node: Node | null | undefined, out: string[] = []): string[] {
  if (!node) return out;
  switch (node.type) {
    case 'Identifier':
      out.push(node.name as string);
      break;
    case 'ArrayPattern':
      for (const el of node.elements as (Node | null)[]) patternNames(el, out);
      break;
    case 'ObjectPattern':
      for (const p of node.properties as Node[]) patternNames(p.type === 'RestElement' ? p : (p.value as Node), out);
      break;
    case 'RestElement':
      patternNames(node.argument as Node, out);
      break;
    case 'AssignmentPattern':
      patternNames(node.left as Node, out);
      break;
  }
  return out;
}

/** The value of an expression made of literals only (a flag the build replaced, a test of it), else undefined. */
function constant(node: Node): unknown {
  switch (node.type) {
    case 'Literal':
      return node.value;
    case 'UnaryExpression': {
      if (node.operator !== '!') return undefined;
      const v = constant(node.argument as Node);
      return v === undefined ? undefined : !v;
    }
    case 'BinaryExpression': {
      const a = constant(node.left as Node);
      const b = constant(node.right as Node);
      if (a === undefined || b === undefined) return undefined;
      if (node.operator === '===' || node.operator === '==') return a === b;
      if (node.operator === '!==' || node.operator === '!=') return a !== b;
      return undefined;
    }
    case 'LogicalExpression': {
      const a = constant(node.left as Node);
      if (a === undefined) return undefined;
      if (node.operator === '&&') return a ? constant(node.right as Node) : a;
      if (node.operator === '||') return a ? a : constant(node.right as Node);
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Every identifier a statement reads or writes (shadowing inside it is not followed: a local of the same name
 * counts as a use, which only keeps more together).
 */
function namesUsed(node: Node, used: Set<string>, written: Set<string>): void {
  switch (node.type) {
    case 'ConditionalExpression':
    case 'IfStatement': {
      // a branch the build's flags rule out (`__VUE_OPTIONS_API__`, `process.env.NODE_ENV`, replaced before this
      // runs) names nothing: what only it names does not join this statement's piece
      const test = constant(node.test as Node);
      if (test === undefined) break;
      const taken = (test ? node.consequent : node.alternate) as Node | null;
      if (taken) namesUsed(taken, used, written);
      return;
    }
    case 'LogicalExpression': {
      const left = constant(node.left as Node);
      if (left === undefined) break;
      if (node.operator === '&&' ? !left : node.operator === '||' ? left : false) return;
      break;
    }
    case 'Identifier':
      used.add(node.name as string);
      return;
    case 'MemberExpression':
      namesUsed(node.object as Node, used, written);
      if (node.computed) namesUsed(node.property as Node, used, written);
      return;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      if (node.computed) namesUsed(node.key as Node, used, written);
      if (node.value) namesUsed(node.value as Node, used, written);
      return;
    case 'LabeledStatement':
      namesUsed(node.body as Node, used, written);
      return;
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'MetaProperty':
      return;
    case 'AssignmentExpression':
      for (const n of patternNames(node.left as Node)) written.add(n);
      break;
    case 'UpdateExpression':
      for (const n of patternNames(node.argument as Node)) written.add(n);
      break;
    case 'ForInStatement':
    case 'ForOfStatement':
      if ((node.left as Node).type !== 'VariableDeclaration')
        for (const n of patternNames(node.left as Node)) written.add(n);
      break;
  }
  for (const child of children(node)) namesUsed(child, used, written);
}

interface Statement {
  /** The source text, with the comments and blank space before it (a `#__NO_SIDE_EFFECTS__` mark, say). */
  text: string;
  declares: string[];
  used: Set<string>;
  written: Set<string>;
}

interface Import {
  source: string;
  /** The imported name, or '*' for a namespace, 'default' for a default import. */
  imported: string;
}

/** Strongly connected components of a graph given as adjacency lists (Tarjan), each as a list of nodes. */
function components(count: number, edges: Set<number>[]): number[][] {
  const index = new Array<number>(count).fill(-1);
  const low = new Array<number>(count).fill(0);
  const onStack = new Array<boolean>(count).fill(false);
  const stack: number[] = [];
  const out: number[][] = [];
  let next = 0;
  for (let root = 0; root < count; root++) {
    if (index[root] !== -1) continue;
    // iterative, since a runtime's graph can be deep
    const work: [number, number[]][] = [[root, [...edges[root]]]];
    index[root] = low[root] = next++;
    stack.push(root);
    onStack[root] = true;
    while (work.length) {
      const [v, rest] = work[work.length - 1];
      if (rest.length) {
        const w = rest.pop()!;
        if (index[w] === -1) {
          index[w] = low[w] = next++;
          stack.push(w);
          onStack[w] = true;
          work.push([w, [...edges[w]]]);
        } else if (onStack[w]) low[v] = Math.min(low[v], index[w]);
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low[parent] = Math.min(low[parent], low[v]);
      }
      if (low[v] === index[v]) {
        const comp: number[] = [];
        let w: number;
        do {
          w = stack.pop()!;
          onStack[w] = false;
          comp.push(w);
        } while (w !== v);
        out.push(comp);
      }
    }
  }
  return out;
}

class UnionFind {
  private parent: number[];
  constructor(n: number) {
    this.parent = Array.from({ length: n }, (_, i) => i);
  }
  find(i: number): number {
    while (this.parent[i] !== i) i = this.parent[i] = this.parent[this.parent[i]];
    return i;
  }
  union(a: number, b: number): void {
    this.parent[this.find(a)] = this.find(b);
  }
}

interface Split {
  facade: string;
  pieces: Map<string, string>;
  /** The pieces with statements that do something when they run (they keep them, as the module did). */
  effectful: Set<string>;
}

/** Cuts one module; null when its shape is one this does not handle. */
function split(id: string, program: Node, code: string, resolved: Map<string, string>): Split | null {
  const statements: Statement[] = [];
  const imports = new Map<string, Import>();
  const sideImports: string[] = [];
  const exportAll: string[] = [];
  /** public name → local name (or an import's local name) */
  const exported = new Map<string, string>();
  /** public name → [source, imported] for `export { a } from 'x'` */
  const forwarded = new Map<string, [string, string]>();
  let last = 0;
  const body = program.body as Node[];
  for (const node of body) {
    const lead = code.slice(last, node.start);
    last = node.end;
    switch (node.type) {
      case 'ImportDeclaration': {
        const source = resolved.get((node.source as Node).value as string)!;
        const specifiers = node.specifiers as Node[];
        if (!specifiers.length) sideImports.push(source);
        for (const s of specifiers) {
          const local = (s.local as Node).name as string;
          const imported =
            s.type === 'ImportNamespaceSpecifier'
              ? '*'
              : s.type === 'ImportDefaultSpecifier'
                ? 'default'
                : (((s.imported as Node).name ?? (s.imported as Node).value) as string);
          imports.set(local, { source, imported });
        }
        continue;
      }
      case 'ExportAllDeclaration':
        if (node.exported) return null;
        exportAll.push(resolved.get((node.source as Node).value as string)!);
        continue;
      case 'ExportDefaultDeclaration':
        return null;
      case 'ExportNamedDeclaration': {
        const source = node.source ? resolved.get((node.source as Node).value as string)! : null;
        for (const s of node.specifiers as Node[]) {
          const name = (n: Node) => (n.name ?? n.value) as string;
          if (source) forwarded.set(name(s.exported as Node), [source, name(s.local as Node)]);
          else exported.set(name(s.exported as Node), name(s.local as Node));
        }
        const decl = node.declaration as Node | null;
        if (!decl) continue;
        const declares = declared(decl);
        for (const n of declares) exported.set(n, n);
        statements.push({ text: lead + code.slice(decl.start, decl.end), declares, ...uses(decl) });
        continue;
      }
      default:
        statements.push({ text: lead + code.slice(node.start, node.end), declares: declared(node), ...uses(node) });
    }
  }
  if (/\bimport\s*\(/.test(code)) return null;

  const declaredAt = new Map<string, number>();
  statements.forEach((s, i) => s.declares.forEach((n) => declaredAt.set(n, i)));
  const uf = new UnionFind(statements.length);
  const effects: number[] = [];
  statements.forEach((s, i) => {
    // an assignment stays with its binding
    for (const n of s.written) if (declaredAt.has(n)) uf.union(i, declaredAt.get(n)!);
    // a statement with effects (it declares nothing) stays with what it names, and with the other ones
    if (!s.declares.length) {
      effects.push(i);
      for (const n of s.used) if (declaredAt.has(n)) uf.union(i, declaredAt.get(n)!);
    }
  });
  for (const i of effects.slice(1)) uf.union(i, effects[0]);

  // groups, then the graph between them, then its cycles merged
  const groupOf = statements.map((_, i) => uf.find(i));
  const roots = [...new Set(groupOf)];
  const rootIndex = new Map(roots.map((r, i) => [r, i]));
  const edges = roots.map(() => new Set<number>());
  statements.forEach((s, i) => {
    const from = rootIndex.get(groupOf[i])!;
    for (const n of s.used) {
      const at = declaredAt.get(n);
      if (at === undefined) continue;
      const to = rootIndex.get(groupOf[at])!;
      if (to !== from) edges[from].add(to);
    }
  });
  const comps = components(roots.length, edges);
  if (comps.length < 2) return null;
  const pieceOfGroup = new Map<number, number>();
  comps.forEach((c, k) => c.forEach((g) => pieceOfGroup.set(g, k)));
  const pieceOf = statements.map((_, i) => pieceOfGroup.get(rootIndex.get(groupOf[i])!)!);
  const pieceId = (k: number) => `${PREFIX}${id}?piece=${k}`;

  // what each piece needs of the others, and so what each must export
  const exportsOf = comps.map(() => new Set<string>());
  for (const local of exported.values()) {
    const at = declaredAt.get(local);
    if (at !== undefined) exportsOf[pieceOf[at]].add(local);
  }
  const pieces = new Map<string, string>();
  const needs = comps.map(() => new Set<string>());
  statements.forEach((s, i) => {
    for (const n of s.used) {
      const at = declaredAt.get(n);
      if (at !== undefined && pieceOf[at] !== pieceOf[i]) {
        needs[pieceOf[i]].add(n);
        exportsOf[pieceOf[at]].add(n);
      } else if (at === undefined && imports.has(n)) needs[pieceOf[i]].add(n);
    }
  });
  comps.forEach((_, k) => {
    const lines: string[] = [];
    const bySource = new Map<string, string[]>();
    for (const n of [...needs[k]].sort()) {
      const imp = imports.get(n);
      if (imp?.imported === '*') lines.push(`import * as ${n} from ${JSON.stringify(imp.source)};`);
      else {
        const source = imp ? imp.source : pieceId(pieceOf[declaredAt.get(n)!]);
        const spec = imp ? `${imp.imported === n ? n : `${imp.imported} as ${n}`}` : n;
        bySource.set(source, [...(bySource.get(source) ?? []), spec]);
      }
    }
    for (const [source, specs] of bySource)
      lines.push(`import { ${specs.join(', ')} } from ${JSON.stringify(source)};`);
    statements.forEach((s, i) => {
      if (pieceOf[i] === k) lines.push(s.text);
    });
    if (exportsOf[k].size) lines.push(`\nexport { ${[...exportsOf[k]].join(', ')} };`);
    pieces.set(pieceId(k), lines.join('\n'));
  });

  const facade: string[] = [];
  for (const source of sideImports) facade.push(`import ${JSON.stringify(source)};`);
  for (const source of exportAll) facade.push(`export * from ${JSON.stringify(source)};`);
  for (const k of new Set(effects.map((i) => pieceOf[i]))) facade.push(`import ${JSON.stringify(pieceId(k))};`);
  for (const [name, local] of exported) {
    const imp = imports.get(local);
    const [source, inner] = imp ? [imp.source, imp.imported] : [pieceId(pieceOf[declaredAt.get(local)!]), local];
    if (inner === '*')
      facade.push(`import * as ${local} from ${JSON.stringify(source)};\nexport { ${local} as ${name} };`);
    else facade.push(`export { ${inner === name ? name : `${inner} as ${name}`} } from ${JSON.stringify(source)};`);
  }
  for (const [name, [source, inner]] of forwarded)
    facade.push(`export { ${inner === name ? name : `${inner} as ${name}`} } from ${JSON.stringify(source)};`);
  return { facade: facade.join('\n'), pieces, effectful: new Set(effects.map((i) => pieceId(pieceOf[i]))) };

  function declared(node: Node): string[] {
    if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration')
      return [(node.id as Node).name as string];
    if (node.type === 'VariableDeclaration')
      return (node.declarations as Node[]).flatMap((d) => patternNames(d.id as Node));
    return [];
  }
  function uses(node: Node): { used: Set<string>; written: Set<string> } {
    const used = new Set<string>();
    const written = new Set<string>();
    namesUsed(node, used, written);
    return { used, written };
  }
}

/** `include` names the modules to cut, by their resolved file path. */
export function splitLibraries(include: RegExp): Plugin[] {
  const pieces = new Map<string, string>();
  const resolvedIds = new Map<string, Rollup.ResolvedId>();
  /** Whether a piece's module may be left out when nothing of it is used. */
  const droppable = new Set<string>();
  return [
    {
      name: 'quelvo:split-libraries-pieces',
      apply: 'build',
      enforce: 'pre',
      resolveId(source, importer) {
        if (pieces.has(source)) return source;
        if (importer?.startsWith(PREFIX)) return resolvedIds.get(source) ?? null;
        return null;
      },
      load(id) {
        const code = pieces.get(id);
        if (code === undefined) return null;
        return { code, moduleSideEffects: !droppable.has(id) };
      },
    },
    {
      name: 'quelvo:split-libraries',
      apply: 'build',
      enforce: 'post',
      async transform(code, id) {
        if (!include.test(id) || id.startsWith(PREFIX)) return null;
        const program = this.parse(code) as unknown as Node;
        const resolved = new Map<string, string>();
        for (const node of program.body as Node[]) {
          const source = (node.source as Node | undefined)?.value as string | undefined;
          if (!source || resolved.has(source)) continue;
          const r = await this.resolve(source, id);
          if (!r || r.external) return null;
          resolved.set(source, r.id);
          resolvedIds.set(r.id, r);
        }
        const result = split(id, program, code, resolved);
        if (!result) return null;
        const sideEffects = this.getModuleInfo(id)?.moduleSideEffects ?? true;
        for (const [k, v] of result.pieces) {
          pieces.set(k, v);
          if (sideEffects === false && !result.effectful.has(k)) droppable.add(k);
        }
        return { code: result.facade, map: null };
      },
    },
  ];
}
