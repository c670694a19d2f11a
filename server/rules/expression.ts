/**
 * The expression language of Realtime Database rules, the subset a rules file of ours uses:
 * literals, `auth`, `now`, `root`, `data`, `newData`, `$` variables, `! && || ?:`, comparison,
 * arithmetic, member access and calls, array and regular-expression literals.
 */

export type Node =
  | { kind: "literal"; value: string | number | boolean | null }
  | { kind: "regex"; value: RegExp }
  | { kind: "array"; items: Node[] }
  | { kind: "name"; name: string }
  | { kind: "member"; object: Node; name: string }
  | { kind: "index"; object: Node; index: Node }
  | { kind: "call"; callee: Node; args: Node[] }
  | { kind: "unary"; op: "!" | "-"; operand: Node }
  | { kind: "binary"; op: string; left: Node; right: Node }
  | { kind: "conditional"; test: Node; then: Node; otherwise: Node };

/** A rule that cannot be read; `offset` is where in the expression text it went wrong. */
export class RuleSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

/**
 * `at` is where the token starts in the rule text, for error messages. Brackets, commas and dots
 * are `op` tokens too.
 */
type Token =
  | { type: "num"; value: number; at: number }
  | { type: "str"; value: string; at: number }
  | { type: "regex"; value: RegExp; at: number }
  | { type: "name"; value: string; at: number }
  | { type: "op"; value: string; at: number }
  | { type: "end"; at: number };

/**
 * The first match wins, so an operator must stand before any shorter one it begins with. With `==`
 * ahead of `===`, the text `a === b` would give `==` and then a stray `=`, which is refused.
 */
const OPERATORS = ["===", "!==", "==", "!=", "<=", ">=", "&&", "||", "<", ">", "!", "+", "-", "*"];
const SINGLE = new Set(["(", ")", "[", "]", ",", ".", "?", ":", "%", "/"]);

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Tells division from a regular expression. After a number, string, name, pattern, `)` or `]` a
  // slash divides, as in `now / 2`; at the start or after any other operator it opens a pattern,
  // as in `matches(/x/)`.
  const operandBefore = (): boolean => {
    const last = tokens[tokens.length - 1];
    if (last === undefined) return false;
    if (last.type === "op") return last.value === ")" || last.value === "]";
    return true;
  };
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (/[0-9]/.test(c)) {
      // Takes no sign: `-5` becomes the operator `-` and the number 5, which `unary` puts
      // together.
      const match = /^[0-9]+(\.[0-9]+)?/.exec(text.slice(i));
      const raw = match?.[0] ?? c;
      tokens.push({ type: "num", value: Number(raw), at });
      i += raw.length;
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      const raw = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(text.slice(i))?.[0] ?? c;
      tokens.push({ type: "name", value: raw, at });
      i += raw.length;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = "";
      i++;
      while (i < text.length && text[i] !== c) {
        // The backslash is dropped and the next character kept as it is, so an escaped quote does
        // not end the string, and `\n` gives the letter n, not a line break.
        if (text[i] === "\\" && i + 1 < text.length) i++;
        value += text[i];
        i++;
      }
      if (i >= text.length) throw new RuleSyntaxError("unterminated string", at);
      i++;
      tokens.push({ type: "str", value, at });
      continue;
    }
    if (c === "/" && !operandBefore()) {
      let source = "";
      i++;
      while (i < text.length && text[i] !== "/") {
        // Here the backslash stays, for RegExp to interpret. Taking the next character along with
        // it keeps an escaped slash from ending the pattern: `/a\/b/` has the source `a\/b`.
        if (text[i] === "\\" && i + 1 < text.length) source += text[i++];
        source += text[i++];
      }
      if (i >= text.length) throw new RuleSyntaxError("unterminated regular expression", at);
      i++;
      const flags = /^[a-z]*/.exec(text.slice(i))?.[0] ?? "";
      i += flags.length;
      // One RegExp object serves each evaluation of the rule. With `g` or `y` its `test` would
      // remember a position between calls, and the same input could give different answers.
      if (flags !== "" && flags !== "i") throw new RuleSyntaxError(`unknown flags ${flags}`, at);
      try {
        tokens.push({ type: "regex", value: new RegExp(source, flags), at });
      } catch {
        throw new RuleSyntaxError("invalid regular expression", at);
      }
      continue;
    }
    const op = OPERATORS.find((candidate) => text.startsWith(candidate, i));
    if (op !== undefined) {
      tokens.push({ type: "op", value: op, at });
      i += op.length;
      continue;
    }
    if (SINGLE.has(c)) {
      tokens.push({ type: "op", value: c, at });
      i++;
      continue;
    }
    throw new RuleSyntaxError(`unexpected character ${JSON.stringify(c)}`, at);
  }
  // `peek` does no bounds check and relies on this last token: `primary` throws on it, so parsing
  // does not run past the end.
  tokens.push({ type: "end", at: text.length });
  return tokens;
}

/**
 * Weakest binding first; the index is the `level` in `Parser.binary`. Moving a row changes how
 * existing rules are grouped.
 */
const BINARY_LEVELS: string[][] = [
  ["||"],
  ["&&"],
  ["==", "===", "!=", "!=="],
  ["<", "<=", ">", ">="],
  ["+", "-"],
  ["*", "/", "%"],
];

/**
 * Recursive descent with `position` as its only changing state, so an instance parses one rule.
 * Calls run from the loosest binding to the tightest: `conditional`, `binary` level by level,
 * `unary`, `postfix`, `primary`, which goes back to `conditional` inside brackets. Each method
 * leaves `position` at the first token it did not use.
 */
class Parser {
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): Node {
    const node = this.conditional();
    // Without this check `true false` would be accepted as `true`.
    const rest = this.peek();
    if (rest.type !== "end") throw new RuleSyntaxError("unexpected text", rest.at);
    return node;
  }

  private peek(): Token {
    return this.tokens[this.position];
  }

  private isOp(value: string): boolean {
    const token = this.peek();
    return token.type === "op" && token.value === value;
  }

  private expect(value: string): void {
    if (!this.isOp(value)) throw new RuleSyntaxError(`expected "${value}"`, this.peek().at);
    this.position++;
  }

  private conditional(): Node {
    const test = this.binary(0);
    if (!this.isOp("?")) return test;
    this.position++;
    const then = this.conditional();
    this.expect(":");
    // The last branch is read by this same method, so `a ? b : c ? d : e` groups as `a ? b : (c ?
    // d : e)`.
    return { kind: "conditional", test, then, otherwise: this.conditional() };
  }

  /**
   * Reads operands one level tighter and folds them to the left: `10 - 4 - 3` becomes `(10 - 4) -
   * 3`, which is 3. In `1 + 2 * 3` the right side of `+` is read at the level of `*`, so it takes
   * in the whole `2 * 3`.
   */
  private binary(level: number): Node {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.type !== "op" || !BINARY_LEVELS[level].includes(token.value)) return left;
      this.position++;
      left = { kind: "binary", op: token.value, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Binds tighter than the binary operators but looser than members and calls: `!data.exists()`
   * negates the result of the call, while `!a == b` compares `!a` with `b`.
   */
  private unary(): Node {
    if (this.isOp("!") || this.isOp("-")) {
      const op = this.isOp("!") ? "!" : "-";
      this.position++;
      return { kind: "unary", op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Each turn wraps what was read so far, so in `data.child('a').val()` the outermost node is the
   * call of `val`.
   */
  private postfix(start: Node): Node {
    let node = start;
    for (;;) {
      if (this.isOp(".")) {
        this.position++;
        const name = this.peek();
        if (name.type !== "name") throw new RuleSyntaxError("expected a name after '.'", name.at);
        this.position++;
        node = { kind: "member", object: node, name: name.value };
      } else if (this.isOp("(")) {
        this.position++;
        node = { kind: "call", callee: node, args: this.list(")") };
      } else if (this.isOp("[")) {
        this.position++;
        const index = this.conditional();
        this.expect("]");
        node = { kind: "index", object: node, index };
      } else {
        return node;
      }
    }
  }

  /**
   * The caller has already consumed the opening bracket. An empty list is accepted, a trailing
   * comma is not: in `[1,]` an item must follow the comma, and `primary` refuses the `]`.
   */
  private list(close: string): Node[] {
    const items: Node[] = [];
    if (this.isOp(close)) {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.conditional());
      if (this.isOp(close)) {
        this.position++;
        return items;
      }
      this.expect(",");
    }
  }

  private primary(): Node {
    const token = this.peek();
    this.position++;
    switch (token.type) {
      case "num":
      case "str":
        return { kind: "literal", value: token.value };
      case "regex":
        return { kind: "regex", value: token.value };
      case "name":
        if (token.value === "true" || token.value === "false") {
          return { kind: "literal", value: token.value === "true" };
        }
        if (token.value === "null") return { kind: "literal", value: null };
        return { kind: "name", name: token.value };
      case "op":
        if (token.value === "(") {
          // Brackets leave no node of their own; the grouping lives on in the shape of the tree.
          const inner = this.conditional();
          this.expect(")");
          return inner;
        }
        if (token.value === "[") return { kind: "array", items: this.list("]") };
        throw new RuleSyntaxError(`unexpected "${token.value}"`, token.at);
      case "end":
        throw new RuleSyntaxError("unexpected end of rule", token.at);
    }
  }
}

const GLOBALS = new Set(["auth", "now", "root", "data", "newData"]);

/** Parses one rule and checks that every name it uses is known where it stands. */
export function parseRule(text: string, variables: ReadonlySet<string>): Node {
  const node = new Parser(tokenize(text)).parse();
  // Member names are not checked: `data.foo` parses and fails only when evaluated. Entries of
  // `variables` must include the `$`.
  const check = (n: Node): void => {
    switch (n.kind) {
      case "name":
        if (!GLOBALS.has(n.name) && !variables.has(n.name)) {
          // Nodes carry no offset, so 0 is reported wherever the name stands.
          throw new RuleSyntaxError(`unknown variable ${n.name}`, 0);
        }
        return;
      case "array":
        return n.items.forEach(check);
      case "member":
        return check(n.object);
      case "index":
        check(n.object);
        return check(n.index);
      case "call":
        check(n.callee);
        return n.args.forEach(check);
      case "unary":
        return check(n.operand);
      case "binary":
        check(n.left);
        return check(n.right);
      case "conditional":
        check(n.test);
        check(n.then);
        return check(n.otherwise);
      default:
        return;
    }
  };
  check(node);
  return node;
}
