// Typed references to the server's views: a reference is the view's path as the screens write
// it, branded with what reading it answers, so `fetchView(ref)` and `getJson(ref, …)` infer the
// rows without a type argument at each call. Beside them, the shape of a view's answer.

/** One result of a view: column name to text; "" means none. */
export type Row = Record<string, string>;

/** The JSON document of a view. Wrapped views put each row under `node`. */
export interface ViewAnswer<E = { node: Row }> {
  nodes: E[];
  view?: { pages?: number | string; [member: string]: unknown };
  /** Where some sites write the page count instead of `view`. */
  pager?: { pages?: number | string; [member: string]: unknown };
}

declare const rowType: unique symbol;
declare const answerType: unique symbol;

/** A wrapped view read with `fetchView`: answers rows of type R. */
export type ViewRef<R extends Row = Row> = string & { readonly [rowType]?: R };

/** A view read whole with `getJson`: answers a document of type T. */
export type JsonRef<T = unknown> = string & { readonly [answerType]?: T };

/** A wrapped view: each element of `nodes` carries its row under `node`. */
export function wrappedView<R extends Row>(path: string): ViewRef<R> {
  return path as ViewRef<R>;
}

/** An unwrapped view: each element of `nodes` is the row itself. */
export function unwrappedView<R extends Row>(path: string): JsonRef<ViewAnswer<R>> {
  return path as JsonRef<ViewAnswer<R>>;
}

/** A wrapped view read whole, as a few screens read it. */
export function wrappedAnswer<R extends Row>(path: string): JsonRef<ViewAnswer<{ node: R }>> {
  return path as JsonRef<ViewAnswer<{ node: R }>>;
}
