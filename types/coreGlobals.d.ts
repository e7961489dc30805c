// The few web-standard globals that both the page and Node give the shared core. The core's own
// type check runs without the DOM library, so a page-only global fails it.
declare class URLSearchParams {
  constructor(init?: string | URLSearchParams | Record<string, string>);
  get(name: string): string | null;
  set(name: string, value: string): void;
  delete(name: string): void;
  has(name: string): boolean;
  toString(): string;
}
declare function structuredClone<T>(value: T): T;
