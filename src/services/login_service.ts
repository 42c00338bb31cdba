import { BaseService } from './base_service';
import type { JsonObject } from './json';

export class LoginService extends BaseService {
  login(userName: string, password: string): Promise<JsonObject> {
    return this.post('login.php', { email: userName, mobileno: password });
  }
}
