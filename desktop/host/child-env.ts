// The environment of the host's own script children (the folder probe, the engine tool, the
// self-build's script): the host's environment minus the variables that are the runtime's own.

/** Marks a child that our executable runs as a plain script runtime; set only for such children. */
export const RUN_AS_NODE = "ZORVIK_RUN_AS_NODE";

/** Variables of the host's runtime that a child must not inherit. */
export const OWN: readonly string[] = [RUN_AS_NODE];

/** A copy of `env` without the `OWN` variables, with `extra` laid over it. */
export function childEnv(env: NodeJS.ProcessEnv, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Windows names variables without regard to case, so the runtime's own variable may come in any case.
  const own = new Set(OWN.map((name) => name.toUpperCase()));
  const result: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && !own.has(name.toUpperCase())) result[name] = value;
  }
  return { ...result, ...extra };
}

/** `childEnv` for a script run by our own executable as a plain runtime. */
export function scriptEnv(env: NodeJS.ProcessEnv, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...childEnv(env, extra), [RUN_AS_NODE]: "1" };
}
