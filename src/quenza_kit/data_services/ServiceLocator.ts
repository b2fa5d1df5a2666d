/** A key for a service known by its interface, which has no run-time form of its own. */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: classes of any constructor shape are keys
type ClassKey<T> = abstract new (...args: any[]) => T;

export type ServiceKey<T> = ServiceToken<T> | ClassKey<T>;

/** The kit's registry of singletons by type, apart from the app's controller registry. */
export class ServiceLocator {
  private readonly instances = new Map<unknown, unknown>();
  /** set once the kit's services and view models are registered */
  isSetUp = false;

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.instances.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`kit service not registered: ${key.name}`);
    return this.instances.get(key) as T;
  }

  /** Forgets every instance (units only). */
  reset(): void {
    this.instances.clear();
    this.isSetUp = false;
  }
}

export const serviceLocator = new ServiceLocator();
