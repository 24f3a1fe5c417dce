import { afterEach, describe, expect, it } from 'vitest';
import { setEnvironment } from './environment';
import * as flags from './logFlags';

afterEach(() => setEnvironment(null));

describe('log level flags', () => {
  it.each([
    [{ LOG: '3' }, [3, true, true, true, true, false]],
    [{ LOG: '4' }, [4, true, true, true, true, true]],
    [{ LOG: '1' }, [1, true, true, false, false, false]],
    [{}, [0, false, false, false, false, false]],
    [{ LOG: 'verbose' }, [0, false, false, false, false, false]],
    [{ LOG: '' }, [0, false, false, false, false, false]],
  ])('LOG from %j', (env, expected) => {
    setEnvironment(env);
    expect([
      flags.LOG_LEVEL,
      flags.DEBUG,
      flags.DEBUG_E,
      flags.DEBUG_W,
      flags.DEBUG_I,
      flags.DEBUG_V,
    ]).toEqual(expected);
  });
});
