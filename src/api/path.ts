/**
 * A value taken from a route, a stored record or a service answer, made safe to stand as one
 * path segment: "/", "?", "#" and the like are encoded so it cannot reach another path.
 */
export const pathSegment = (value: string | number) => encodeURIComponent(String(value))
