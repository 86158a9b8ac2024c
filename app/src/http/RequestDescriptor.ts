import type { Method } from './Method';

// Type-only markers: they tie a descriptor to the body it takes and the answer it gives,
// without a field at run time.
declare const bodyType: unique symbol;
declare const answerType: unique symbol;

/** One server endpoint with a fixed, relative path ("vemko/v1/items"). */
export interface FixedRequestDescriptor<Body = unknown, Answer = unknown> {
  readonly path: string;
  readonly method: Method;
  readonly [bodyType]?: Body;
  readonly [answerType]?: Answer;
}

/** Values inserted into a path; each is URL-encoded as one path segment or query value. */
export type PathParams = Record<string, string | number>;

/** One server endpoint whose path is built from a parameter record. */
export interface ParametrizedRequestDescriptor<
  Params extends PathParams = PathParams,
  Body = unknown,
  Answer = unknown,
> {
  readonly pathBuilder: (params: Params) => string;
  readonly method: Method;
  readonly [bodyType]?: Body;
  readonly [answerType]?: Answer;
}

export type RequestDescriptor<Body = unknown, Answer = unknown> =
  FixedRequestDescriptor<Body, Answer> | ParametrizedRequestDescriptor<never, Body, Answer>;

/** The fixed descriptor a parametrized one yields for one parameter record. */
export function fixDescriptor<Params extends PathParams, Body, Answer>(
  descriptor: ParametrizedRequestDescriptor<Params, Body, Answer>,
  params: Params,
): FixedRequestDescriptor<Body, Answer> {
  return { path: descriptor.pathBuilder(params), method: descriptor.method };
}
