/**
 * Gives TypeScript callers the types of the plain JavaScript licence module: shippedPackages reads
 * the installed packages from a root folder, and its list is what licenceProblems and noticesText
 * work on.
 */
export interface LicenceText {
  name: string;
  text: string;
}

export interface ShippedPackage {
  name: string;
  version: string;
  /** The SPDX expression the package declares, or null. */
  licence: string | null;
  author: string | null;
  /**
   * Empty when the package carries no licence file.
   */
  texts: LicenceText[];
}

export const PERMISSIVE: ReadonlySet<string>;
export const NOTICES_FILE: string;
export function declaredLicence(meta: { license?: unknown; licenses?: unknown }): string | null;
export function isPermissive(expression: string): boolean;
export function shippedPackages(root: string): ShippedPackage[];
export function licenceProblems(packages: readonly ShippedPackage[]): string[];
export function noticesText(packages: readonly ShippedPackage[]): string;
export function directLicences(root: string): Record<string, string>;
