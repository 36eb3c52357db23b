// The layout's face for the tests that build and start copies.
export const APP_NAME: string;
export const PACKAGED_MARKER: string;
export const STAMP_FILE: string;
export type CopyKind = "mac" | "linux";
export interface CopyLayout {
  kind: CopyKind;
  root: string;
  launcher: string;
  runtime: string;
  resources: string;
  app: string;
  host: string;
  marker: string;
  stamp: string;
}
export function kindOf(destination: string): CopyKind;
export function layoutOf(root: string, kind?: CopyKind): CopyLayout;
