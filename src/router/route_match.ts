import { ROUTES, ROUTES_BY_PATTERN, type RouteDef } from './route_table';

export interface RouteMatch {
  route: RouteDef;
  params: Record<string, string>;
  location: string;
}

/** Decodes one path segment once; a stray "%" keeps the segment as typed instead of failing. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Every text put into a location goes in as one percent-encoded path segment. */
export const encodeSegment = (text: string): string => encodeURIComponent(text);

function splitPath(path: string): string[] {
  return path.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
}

/** Matches a location against the route table, in declaration order; path matching is case-sensitive. */
export function matchLocation(location: string): RouteMatch | null {
  const pathOnly = (location.split(/[?#]/)[0] || '/').trim() || '/';
  const segments = pathOnly === '/' ? [] : splitPath(pathOnly);
  for (const route of ROUTES) {
    const patternSegments = route.pattern === '/' ? [] : splitPath(route.pattern);
    if (patternSegments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < patternSegments.length; i++) {
      const p = patternSegments[i];
      const s = segments[i];
      if (p.startsWith(':')) {
        if (s === '') {
          ok = false;
          break;
        }
        params[p.slice(1)] = decodeSegment(s);
      } else if (p !== s) {
        ok = false;
        break;
      }
    }
    if (ok) return { route, params, location: pathOnly };
  }
  return null;
}

/** The route and its ancestors, outermost first (the page stack a go builds). */
export function ancestry(route: RouteDef): RouteDef[] {
  const chain: RouteDef[] = [];
  let current: RouteDef | undefined = route;
  while (current) {
    chain.unshift(current);
    current = current.parent ? ROUTES_BY_PATTERN.get(current.parent) : undefined;
  }
  return chain;
}

/** Fills a pattern with the parameters it names (ancestors take the subset they declare). */
export function buildLocation(pattern: string, params: Record<string, string>): string {
  if (pattern === '/') return '/';
  return (
    '/' +
    splitPath(pattern)
      .map((seg) => (seg.startsWith(':') ? encodeSegment(params[seg.slice(1)] ?? '') : seg))
      .join('/')
  );
}
