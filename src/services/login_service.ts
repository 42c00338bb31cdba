/*
 * Sends the sign-in pair to `login.php` through the inherited POST, under the 20-second look-up
 * limit.
 */
import { BaseService } from './base_service';
import type { JsonObject } from './json';
import { LOOKUP_TIME_LIMIT_MS } from './time_limits';

export class LoginService extends BaseService {
  login(userName: string, password: string): Promise<JsonObject> {
    return this.post('login.php', { email: userName, mobileno: password }, LOOKUP_TIME_LIMIT_MS);
  }
}
