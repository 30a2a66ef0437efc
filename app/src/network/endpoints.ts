import { endpoints, type Endpoints as Declared } from '@velmar-zel/protocol';

/** Each endpoint's path below the API base, by the name the repositories call it. */
export const Endpoints = Object.fromEntries(
  Object.entries(endpoints).map(([name, e]) => [name, e.path]),
) as { readonly [E in keyof Declared]: Declared[E]['path'] };
