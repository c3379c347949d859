/**
 * The process-wide registry of lazily created singletons. A key is a class (abstract or not) or a
 * token made with `serviceToken` for facilities that have no class of their own.
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Phantom member that carries the type; never set. */
  readonly __type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return { name };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor arguments vary by class
type ClassKey<T> = abstract new (...args: any[]) => T;
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

export class ServiceLocator {
  private readonly factories = new Map<ServiceKey<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.factories.set(key, factory);
    this.instances.delete(key);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) {
      throw new Error(`No service registered for ${key.name}: register it in qevSetupServiceLocator first.`);
    }
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Forgets every registration; for tests that build their own registry contents. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const qevServiceLocator = new ServiceLocator();
/** The second product family's name for the same registry. */
export const torvaServiceLocator = qevServiceLocator;
