import { isDeclared, type Method } from '../api/operation';
import * as operations from '../api/operations';

/**
 * Every server path the app asks for, with the method it uses, as the declared operations give
 * them. A path asked for with two methods is a fault of the declarations and throws.
 */
export function routeMethods(): Record<string, Method> {
  const out: Record<string, Method> = {};
  for (const op of Object.values(operations)) {
    if (!isDeclared(op)) continue;
    const path = op.path;
    if (out[path] && out[path] !== op.method) throw new Error(`${path} is declared as ${out[path]} and ${op.method}`);
    out[path] = op.method;
  }
  return out;
}
