/**
 * A reply as a page reads it: the contract's field names, each still unchecked (the page tests
 * every value before it uses it). Types only.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;
