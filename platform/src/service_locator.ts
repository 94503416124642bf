/** A key of the registry: a class (abstract or not) or a named token. */
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

/** Names a service that has no class of its own (an interface, a function). */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ServiceToken(${this.name})`;
  }
}

const services = new Map<ServiceKey<unknown>, unknown>();
const named = new Map<string, unknown>();

/**
 * This worker's services by type: one instance per key, registered once at
 * start. A second registration is refused, so a repeated start-up cannot
 * silently swap what earlier consumers hold.
 */
export const ServiceLocator = {
  register<T>(key: ServiceKey<T>, instance: T): void {
    if (services.has(key)) throw new Error(`${keyName(key)} is already registered`);
    services.set(key, instance);
  },

  get<T>(key: ServiceKey<T>): T {
    if (!services.has(key)) throw new Error(`${keyName(key)} is not registered`);
    return services.get(key) as T;
  },

  tryGet<T>(key: ServiceKey<T>): T | null {
    return services.has(key) ? (services.get(key) as T) : null;
  },

  isRegistered(key: ServiceKey<unknown>): boolean {
    return services.has(key);
  },

  /** Registers an instance under a name of its own (one per account, say); once per name. */
  registerNamed<T>(name: string, instance: T): void {
    if (named.has(name)) throw new Error(`${name} is already registered`);
    named.set(name, instance);
  },

  /** The instance registered under `name`; throws when there is none. */
  getNamed<T>(name: string): T {
    if (!named.has(name)) throw new Error(`${name} is not registered`);
    return named.get(name) as T;
  },

  /** Forgets every registration (tests). */
  reset(): void {
    services.clear();
    named.clear();
  },
};

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.toString() : key.name;
}
