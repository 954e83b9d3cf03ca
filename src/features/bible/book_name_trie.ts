/**
 * The folded book forms as a trie read backwards, last character first. The recogniser meets a
 * reference at its chapter digits and looks back for the name; walking this trie one folded
 * character at a time finds every form ending there without cutting or folding substrings.
 */
import { foldMarks, isWordUnit } from '@/core/text_fold';

/** No such node: the characters read so far end no form. */
export const noNode = -1;

/** Flags of `nameUnit`; its low 16 bits hold the character folded. */
export const wordUnit = 0x10000;
/** Folding removes the character (a combining mark): it reads nothing. */
export const foldsAway = 0x20000;

let _nameUnits: Int32Array | undefined;

/**
 * What one character means inside a name, in one load: 0 for a character no name holds
 * (nothing but letters, digits, marks, space, hyphen and full stop), else its fold and flags.
 * Folding a run of name characters one by one gives what foldMarks gives for the whole run:
 * each decomposes to at most one letter plus marks that folding drops, so neither the order
 * of marks nor the context of the letter case can tell the two apart. (A character folding to
 * more units, which Unicode has none of in these ranges, would count as no name character: a
 * reference left unlinked, never a wrong book.)
 */
export function nameUnit(code: number): number {
  const units = _nameUnits ?? (_nameUnits = buildNameUnits());
  return code < 0x1f00 ? units[code] : 0;
}

function buildNameUnits(): Int32Array {
  const units = new Int32Array(0x1f00);
  for (let code = 0; code < 0x1f00; code++) {
    const word = isWordUnit(code);
    if (!word && code !== 0x20 && code !== 0x2d && code !== 0x2e) continue;
    const folded = foldMarks(String.fromCharCode(code));
    const flags = word ? wordUnit : 0;
    if (folded.length > 1) continue;
    units[code] = folded.length === 0 ? flags | foldsAway : flags | folded.charCodeAt(0);
  }
  return units;
}

/** Nodes numbered breadth first, each with its edges in one run of the edge arrays. */
export class ReversedNameTrie {
  private constructor(
    private readonly firstEdge: Int32Array,
    private readonly edgeUnit: Uint16Array,
    private readonly edgeTarget: Int32Array,
    private readonly books: Uint8Array,
  ) {}

  /** From folded forms and the book each names (1-66). */
  static build(forms: Iterable<readonly [string, number]>): ReversedNameTrie {
    interface Draft {
      readonly children: Map<number, Draft>;
      book: number;
    }
    const root: Draft = { children: new Map(), book: 0 };
    let nodes = 1;
    let edges = 0;
    for (const [form, book] of forms) {
      let node = root;
      for (let i = form.length - 1; i >= 0; i--) {
        const unit = form.charCodeAt(i);
        let child = node.children.get(unit);
        if (!child) {
          child = { children: new Map(), book: 0 };
          node.children.set(unit, child);
          nodes++;
          edges++;
        }
        node = child;
      }
      node.book = book;
    }
    const firstEdge = new Int32Array(nodes + 1);
    const edgeUnit = new Uint16Array(edges);
    const edgeTarget = new Int32Array(edges);
    const books = new Uint8Array(nodes);
    const queue: Draft[] = [root];
    let edge = 0;
    for (let id = 0; id < queue.length; id++) {
      const node = queue[id];
      firstEdge[id] = edge;
      books[id] = node.book;
      for (const [unit, child] of node.children) {
        edgeUnit[edge] = unit;
        edgeTarget[edge] = queue.length;
        queue.push(child);
        edge++;
      }
    }
    firstEdge[nodes] = edge;
    return new ReversedNameTrie(firstEdge, edgeUnit, edgeTarget, books);
  }

  /** Where the empty name starts. */
  get root(): number {
    return 0;
  }

  /** The node after reading the folded `unit` before what `node` has read, or noNode. */
  child(node: number, unit: number): number {
    const end = this.firstEdge[node + 1];
    for (let edge = this.firstEdge[node]; edge < end; edge++) {
      if (this.edgeUnit[edge] === unit) return this.edgeTarget[edge];
    }
    return noNode;
  }

  /** The book whose form `node` has read whole, or 0. */
  book(node: number): number {
    return this.books[node];
  }
}
