// A streamed child's standard output becomes lines as soon as each line feed arrives; only the
// unterminated rest is held, so a long turn never gathers its whole output.

export interface LineSplitter {
  /** Appends one piece of text; every line it completes goes out at once. */
  push(piece: string): void;
  /** Hands on a non-empty unterminated rest. */
  end(): void;
}

/** Lines without their line end: LF or CR LF (one carriage return is removed). */
export function lineSplitter(emit: (line: string) => void): LineSplitter {
  let rest = "";
  const out = (line: string): void => emit(line.endsWith("\r") ? line.slice(0, -1) : line);
  return {
    push(piece) {
      let at = piece.indexOf("\n");
      if (at < 0) {
        rest += piece;
        return;
      }
      out(rest + piece.slice(0, at));
      rest = "";
      let from = at + 1;
      while ((at = piece.indexOf("\n", from)) >= 0) {
        out(piece.slice(from, at));
        from = at + 1;
      }
      rest = piece.slice(from);
    },
    end() {
      if (rest !== "") out(rest);
      rest = "";
    },
  };
}
