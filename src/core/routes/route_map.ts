import type { RouteDeclaration, RoutePath } from './route_declaration';

/** What the router needs to know of each location, read from the route table. */
export type RouteFacts = Pick<RouteDeclaration, 'guard' | 'parent'> & { readonly load?: unknown };

/**
 * The locations of a route table: which paths exist, which stand behind the member area's guard,
 * and the stack a location opens with (its parents under it).
 */
export class RouteMap {
  private readonly _facts: ReadonlyMap<string, RouteFacts>;

  constructor(declarations: Readonly<Record<string, RouteFacts>>) {
    this._facts = new Map(Object.entries(declarations));
  }

  get paths(): RoutePath[] {
    return [...this._facts.keys()] as RoutePath[];
  }

  has(value: string): value is RoutePath {
    return this._facts.has(value);
  }

  isGuarded(path: RoutePath): boolean {
    return this._facts.get(path)?.guard !== undefined;
  }

  parentOf(path: RoutePath): RoutePath | undefined {
    const parent = this._facts.get(path)?.parent;
    return parent !== undefined && this.has(parent) ? parent : undefined;
  }

  /** The screen stack of a location: its parents, the farthest first, then the location itself. */
  stackOf(path: RoutePath): RoutePath[] {
    const stack: RoutePath[] = [path];
    for (let parent = this.parentOf(path); parent !== undefined && !stack.includes(parent);) {
      stack.unshift(parent);
      parent = this.parentOf(parent);
    }
    return stack;
  }
}
