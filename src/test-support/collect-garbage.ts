// A full garbage collection from inside a test, to show that an object is no longer reachable.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Whether what `ref` points at is gone after a full collection. */
export async function collected(ref: WeakRef<object>): Promise<boolean> {
  // A WeakRef keeps its target for the rest of the task that last read it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  return ref.deref() === undefined;
}
