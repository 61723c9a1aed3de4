/*
 * Checks which screen a login continues on for pairs of registration step and gender, and whether
 * the lookup also logs the member out. Gender matters only at step 2: 1 gives /recommend, 2 gives
 * /improve, and 0 or 3 gives an empty route with one logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthInfo } from '../../../model/auth-info';
import { authJson } from '../../../services/cache.test-support';
import { LoginRouteUtil } from './login-route-util';

describe('LoginRouteUtil.findRoute', () => {
  it.each<[number, number, string, boolean]>([
    [0, 1, '/home', false],
    [0, 0, '/home', false],
    [1, 0, '/genderChoice', false],
    [1, 2, '/genderChoice', false],
    [2, 1, '/recommend', false],
    [2, 2, '/improve', false],
    [2, 0, '', true],
    [2, 3, '', true],
    [3, 1, '/improve', false],
    [4, 2, '/improve', false],
  ])(
    'step %i with gender %i leads to %j (logs out: %s)',
    (registerStep, gender, route, logsOut) => {
      const logout = vi.fn(() => Promise.resolve());
      const auth = AuthInfo.fromJson(authJson({ member: { registerStep, gender } }));
      expect(LoginRouteUtil.findRoute(auth, { logout })).toBe(route);
      expect(logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    },
  );
});
