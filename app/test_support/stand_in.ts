// A stand-in for something a beforeAll starts, handed out when the test file is read so that the tests
// can name it as a plain const. Each use reads through to the started one; a use before it has started
// says so instead of failing on undefined.
export function standIn<T extends object>(name: string, started: () => T | undefined): T {
  const current = () => {
    const target = started();
    if (!target) throw new Error(`The ${name} has not started: reach it from a test or a hook`);
    return target;
  };
  return new Proxy({} as T, {
    get(_, key) {
      const target = current();
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_, key) => Reflect.has(current(), key),
  });
}
