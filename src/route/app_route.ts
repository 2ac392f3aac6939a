/*
 * Carries a route name and its argument record to the router, and compares such pairs by value
 * instead of by identity.
 */
import { argValueEquals } from './route_args_base';
import type { RouteArgsBase } from './route_args_base';

/** A typed route object: a route name and its argument record. */
export class AppRoute<A extends RouteArgsBase | null = RouteArgsBase | null> {
  constructor(
    readonly routeName: string,
    readonly args: A,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppRoute &&
      other.routeName === this.routeName &&
      argValueEquals(this.args, other.args)
    );
  }

  toString(): string {
    // A null record prints as the bare name.
    return this.args ? `${this.routeName}(${this.args.toString()})` : this.routeName;
  }
}
