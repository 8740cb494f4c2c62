/** A caller's value as one path segment: slashes, "?" and "#" cannot change the route. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));
