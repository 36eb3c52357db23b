// The formula of a fitted number, read by our own small parser: the text comes from a file the AI
// writes, so it is only ever drawn, never handed to the script engine.

export type Formula = (x: number) => number;

type Token = { kind: "number"; value: number } | { kind: "name" } | { kind: "op"; op: string };

type Node = (x: number) => number;

const TOKEN = /(\d+(?:\.\d+)?)|([A-Za-z_\u4e00-\u9fff][A-Za-z0-9_\u4e00-\u9fff]*)|([-+*/^()\u00d7\u00b7])/gu;

/** Numbers, names and operators in order; every other character is passed over. */
function tokensOf(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(TOKEN)) {
    if (match[1] !== undefined) tokens.push({ kind: "number", value: Number(match[1]) });
    else if (match[2] !== undefined) tokens.push({ kind: "name" });
    else tokens.push({ kind: "op", op: match[3]! });
  }
  return tokens;
}

// Thrown to leave the descent at the first token that does not fit; never escapes this module.
const REFUSED = new Error("formula refused");

function parse(tokens: Token[]): Node {
  let at = 0;
  const peekOp = (): string | null => {
    const token = tokens[at];
    return token?.kind === "op" ? token.op : null;
  };

  const expression = (): Node => {
    let left = term();
    for (let op = peekOp(); op === "+" || op === "-"; op = peekOp()) {
      at++;
      const a = left;
      const b = term();
      left = op === "+" ? (x) => a(x) + b(x) : (x) => a(x) - b(x);
    }
    return left;
  };

  const term = (): Node => {
    let left = power();
    for (let op = peekOp(); op === "*" || op === "/" || op === "\u00d7" || op === "\u00b7"; op = peekOp()) {
      at++;
      const a = left;
      const b = power();
      left = op === "/" ? (x) => a(x) / b(x) : (x) => a(x) * b(x);
    }
    return left;
  };

  const power = (): Node => {
    const base = primary();
    if (peekOp() !== "^") return base;
    at++;
    const exponent = power();
    return (x) => base(x) ** exponent(x);
  };

  const primary = (): Node => {
    const token = tokens[at];
    if (token === undefined) throw REFUSED;
    at++;
    if (token.kind === "number") {
      const value = token.value;
      return () => value;
    }
    if (token.kind === "name") return (x) => x;
    if (token.op === "(") {
      const inner = expression();
      if (peekOp() !== ")") throw REFUSED;
      at++;
      return inner;
    }
    if (token.op === "-") {
      const operand = power();
      return (x) => -operand(x);
    }
    throw REFUSED;
  };

  const whole = expression();
  if (at !== tokens.length) throw REFUSED;
  return whole;
}

/** The formula's right side as a function of its one variable, or null when it does not read. */
export function compileFormula(formula: string): Formula | null {
  const right = formula.slice(formula.lastIndexOf("=") + 1);
  const tokens = tokensOf(right);
  if (tokens.length === 0) return null;
  try {
    return parse(tokens);
  } catch (cause) {
    if (cause === REFUSED) return null;
    throw cause;
  }
}
