/**
 * A reference from an engine module to a service that sits above it. The service's own module
 * connects it when it loads, so the caller never imports that module (which would close an import
 * circle). Tests may put a stand-in in front with `use`.
 */
export class LateLink<T> {
  private connected: (() => T) | null = null;
  private standIn: T | null = null;

  constructor(private readonly name: string) {}

  connect(get: () => T): void {
    this.connected = get;
  }

  /** Tests only: a stand-in in front of the connected service; null takes it away. */
  use(standIn: T | null): void {
    this.standIn = standIn;
  }

  get(): T {
    if (this.standIn !== null) return this.standIn;
    if (!this.connected) throw new Error(`${this.name} is not connected`);
    return this.connected();
  }
}
