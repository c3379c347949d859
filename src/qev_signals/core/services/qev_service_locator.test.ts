/*
 * Exercises the registry with an abstract class as key and a subclass as its product, then with
 * tokens for things that have no class. The first three cases each build their own locator, so no
 * registration carries over; the last one works on the shared registry.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, qevServiceLocator, serviceToken, torvaServiceLocator } from './qev_service_locator';

abstract class Greeter {
  abstract greet(): string;
}

class EnglishGreeter extends Greeter {
  greet(): string {
    return 'hello';
  }
}

describe('the service registry', () => {
  it('creates a registered type on its first lookup and returns that instance ever after', () => {
    const locator = new ServiceLocator();
    let created = 0;
    locator.registerLazySingleton(Greeter, () => {
      created += 1;
      return new EnglishGreeter();
    });
    // Registering must not run the factory. The counter reaches 1 at the first lookup and stays
    // there, which shows that the second lookup reuses the stored instance.
    expect(created).toBe(0);
    const first = locator.get(Greeter);
    expect(created).toBe(1);
    expect(locator.get(Greeter)).toBe(first);
    expect(created).toBe(1);
    expect(first.greet()).toBe('hello');
  });

  it('keys facilities without a class by token', () => {
    const locator = new ServiceLocator();
    const clock = serviceToken<{ now(): number }>('Clock');
    locator.registerLazySingleton(clock, () => ({ now: () => 42 }));
    expect(locator.get(clock).now()).toBe(42);
    expect(locator.isRegistered(clock)).toBe(true);
  });

  it('names the type in the error when it was never registered', () => {
    expect(() => new ServiceLocator().get(Greeter)).toThrow(/No service registered for Greeter/);
  });

  it('is one registry under both family names', () => {
    expect(torvaServiceLocator).toBe(qevServiceLocator);
    // Keys are compared by identity, so this new token cannot clash with another entry of the
    // shared registry, where it stays after the test.
    const token = serviceToken<object>('Shared');
    qevServiceLocator.registerLazySingleton(token, () => ({}));
    expect(torvaServiceLocator.get(token)).toBe(qevServiceLocator.get(token));
  });
});
