// A call context for handler tests: paths are allowed under the given folders only.
import { isAbsolute, relative, resolve } from 'node:path';
import { CodedError } from '../../../foundation/common';
import { BridgeErrorCode } from '../../contract';
import type { HostCallContext } from '../../bridge/hostCallContext';

export function fakeCallContext(roots: string[], name = 'main-1', channel = 'test'): HostCallContext {
  const picked = new Set<string>();
  return {
    channel,
    sender: { name, type: 'main', mainWindowName: name },
    guards: {
      allowedPath(value: unknown, what = 'path') {
        if (typeof value !== 'string' || !isAbsolute(value)) {
          throw new CodedError(BridgeErrorCode.BAD_ARGUMENT, `Invalid ${what}.`);
        }
        const target = resolve(value);
        const inside = roots.some((root) => {
          const rel = relative(root, target);
          return !rel.startsWith('..') && !isAbsolute(rel);
        });
        if (!inside && !picked.has(target))
          throw new CodedError(BridgeErrorCode.BAD_ARGUMENT, `Path not allowed: ${what}.`);
        return target;
      },
      allowPickedPath(path: string) {
        picked.add(resolve(path));
      },
    },
  };
}
