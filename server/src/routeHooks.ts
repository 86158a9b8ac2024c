import type { RouteOptions } from 'fastify';

type HookName = 'onRequest' | 'preValidation' | 'preHandler' | 'onSend' | 'onResponse';
type Hook<K extends HookName> =
  NonNullable<RouteOptions[K]> extends (infer H)[] | infer H ? H : never;

const unchanging = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a route may change data: any of its methods but GET, HEAD and OPTIONS. */
export function isChangingRoute(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.some((method) => !unchanging.has(method));
}

/**
 * Puts hooks in front of a route's own, where hooks of its plugin would run; for `onRoute`.
 * Hooks set per route cost only the routes that need them: a read then runs none of the work
 * that only changing requests need.
 */
export function prependRouteHooks<K extends HookName>(
  route: RouteOptions,
  name: K,
  ...hooks: Hook<K>[]
): void {
  const current = route[name] as Hook<K> | Hook<K>[] | undefined;
  const own = current === undefined ? [] : Array.isArray(current) ? current : [current];
  (route as unknown as Record<K, Hook<K>[]>)[name] = [...hooks, ...own];
}
