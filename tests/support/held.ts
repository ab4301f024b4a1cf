/** A piece of work that ends when the test says so. */
export function held<T>() {
  let finish!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    finish = res;
    fail = rej;
  });
  return { promise, finish, fail };
}
