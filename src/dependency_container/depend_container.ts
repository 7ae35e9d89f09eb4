/** A service interface: an abstract class, which TypeScript keeps at run time as the registry's key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Factory<T> = () => T;

/** The process-wide type-keyed factory table behind `DependContainer`. */
class FactoryTable {
  private readonly factories = new Map<ServiceType<unknown>, Factory<unknown>>();
  private readonly running = new Set<ServiceType<unknown>>();

  register<T>(type: ServiceType<T>, factory: Factory<T>): void {
    if (typeof type !== "function") throw new Error("No type was given for the registration");
    if (this.factories.has(type)) throw new Error(`${type.name} is already defined`);
    this.factories.set(type, factory);
  }

  has(type: ServiceType<unknown>): boolean {
    return this.factories.has(type);
  }

  resolve<T>(type: ServiceType<T>): T {
    const factory = this.factories.get(type) as Factory<T> | undefined;
    if (!factory) throw new Error(`${type.name} is not defined`);
    if (this.running.has(type)) throw new Error(`Circular dependency detected while resolving ${type.name}`);
    this.running.add(type);
    try {
      const result = factory();
      this.running.delete(type);
      return result;
    } catch (error) {
      this.running.clear();
      throw error;
    }
  }
}

/**
 * The service registry: features ask it for an interface and never name the class behind it.
 * A factory runs on every lookup; most answer a shared instance, page services a new object.
 */
export class DependContainer {
  private static _shared: DependContainer | undefined;
  private static _table: FactoryTable | undefined;

  static get shared(): DependContainer {
    return (DependContainer._shared ??= new DependContainer());
  }

  private static get table(): FactoryTable {
    return (DependContainer._table ??= new FactoryTable());
  }

  reg<T>(type: ServiceType<T>, factory: Factory<T>): void {
    DependContainer.table.register(type, factory);
  }

  get<T>(type: ServiceType<T>): T {
    // The factory's result is a T by its registration's type; implementations may implement several
    // interfaces, so there is no run-time class check.
    try {
      return DependContainer.table.resolve(type);
    } catch (error) {
      console.log(`DependContainer error: ${errorText(error)}`);
      console.log(`DependContainer stackTrace: ${error instanceof Error ? error.stack : ""}`);
      throw new Error("dependencyName is not defined", { cause: error });
    }
  }

  exists<T>(type: ServiceType<T>): boolean {
    return DependContainer.table.has(type);
  }

  /** Forgets every registration; only for tests, which build start-up again from nothing. */
  static resetForTests(): void {
    DependContainer._table = undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
