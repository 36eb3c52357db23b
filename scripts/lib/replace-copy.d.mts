// The replacer's face for its test and the self-build test.
export function replaceCopy(
  staged: string,
  destination: string,
  options?: { rename?: (from: string, to: string) => void; tag?: string },
): void;
