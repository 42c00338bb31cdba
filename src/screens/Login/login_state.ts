/*
 * Holds the login screen's data and runs its three asynchronous jobs: reading the app version,
 * prefilling the remembered pair and signing in. The first two start together when the screen
 * opens, and signing in starts from the button. After its waits each job checks `mounted` before
 * it changes the state, as the screen may have closed meanwhile. A successful sign-in stores the
 * normalised pair, which the next opening prefills.
 */
import { apiRootOf } from '../../services/api_root';
import { jsonText } from '../../services/json';
import { LoginService } from '../../services/login_service';
import { failureText, gotNoAnswer } from '../../services/service_failure';
import { ScreenState } from '../../ui/screen_state';
import { TextController } from '../../ui/text_controller';
import type { AppContext } from '../app_context';

const NAME_KEY = 'name';
/**
 * Used for the credential store and also for the older preference that `_loadSavedCredentials`
 * moves there; under another key, passwords already stored would not be found.
 */
const PASS_KEY = 'pass';
const SNACK_MS = 2000;
const REFUSED = 'Invalid username or password';
// No answer at all is no verdict on the password: the operator must not retype a good one.
const UNREACHABLE = 'Cannot reach the server: check the network connection';

/**
 * Applied to both inputs before they are checked, sent and remembered. Inner spaces stay: `'
 * S3cret Pass\t'` becomes `s3cret pass`.
 */
function normalise(text: string): string {
  return text.toLowerCase().trim();
}

/** What the login screen uses of the app. */
export type LoginDeps = Pick<AppContext, 'appInfo' | 'credentials' | 'http' | 'log' | 'messenger' | 'navigator' | 'preferences' | 'screens' | 'serverOrigin'>;

export class Login01State extends ScreenState {
  readonly _userNameController = new TextController();
  readonly _passwordController = new TextController();
  _obscurePassword = false;
  _isLoading = false;
  _buildNumber = '';
  _versionName = '';
  /** The operator has typed into an input: a remembered pair arriving now would mix into the typing. */
  private typedInto = false;

  constructor(private readonly context: LoginDeps) {
    super();
  }

  protected override initState(): void {
    for (const controller of [this._userNameController, this._passwordController]) {
      // The prefill's own `setText` may raise the flag too, which changes nothing: the flag is
      // read once, just before those calls.
      controller.subscribe(() => {
        this.typedInto = true;
      });
    }
    this._obscurePassword = true;
    // Neither job is awaited, so the screen can show before the version or the stored pair is
    // there.
    void this._getAppVersionInfo();
    void this._loadSavedCredentials();
  }

  protected override dispose(): void {
    this._userNameController.dispose();
    this._passwordController.dispose();
  }

  /** The login screen is the bottom screen: back does nothing here. */
  override onBack(): boolean {
    // True marks the press as handled, so the navigator leaves this screen in place.
    return true;
  }

  get versionLine(): string {
    return `VERSION CODE : ${this._buildNumber}.${this._versionName}`;
  }

  toggleObscurePassword(): void {
    this.setState(() => {
      this._obscurePassword = !this._obscurePassword;
    });
  }

  async _getAppVersionInfo(): Promise<void> {
    try {
      const version = await this.context.appInfo.getVersion();
      if (!this.mounted) return;
      this.setState(() => {
        this._versionName = version.versionName;
        this._buildNumber = version.buildNumber;
      });
    } catch (error) {
      this.context.log.log(`Error reading app version: ${failureText(error)}`);
    }
  }

  async _loadSavedCredentials(): Promise<void> {
    const { preferences, credentials, log } = this.context;
    let userName: string | null;
    let password: string | null;
    try {
      userName = await preferences.get(NAME_KEY);
      password = await credentials.read(PASS_KEY);
      // Only a password still kept in preferences takes this path; once moved, the credential
      // store answers and the branch is skipped.
      if (password === null) {
        const legacy = await preferences.get(PASS_KEY);
        if (legacy !== null) {
          // Written before it is removed, so a failed write never loses the password.
          await credentials.write(PASS_KEY, legacy);
          await preferences.remove(PASS_KEY);
          password = legacy;
        }
      }
    } catch (error) {
      log.log(`Error loading saved credentials: ${failureText(error)}`);
      // Nothing is prefilled after a failure. If the write to the credential store failed, the old
      // preference is still there for the next opening to move.
      return;
    }
    // The pair is filled in whole or not at all, and the screen and the typing are checked here,
    // after the last wait, because both can change during it.
    if (userName === null || password === null || !this.mounted || this.typedInto) return;
    // Constants keep their narrowing to `string` inside the closure below.
    const [name, pass] = [userName, password];
    this.setState(() => {
      this._userNameController.setText(name);
      this._passwordController.setText(pass);
    });
  }

  /** Green when signed in, red when not: the operator reads the outcome at a glance. */
  private showMessage(text: string, color: 'green' | 'red'): void {
    this.context.messenger.show({ text, durationMs: SNACK_MS, color });
  }

  async authenticate(userNameText: string, passwordText: string): Promise<void> {
    const userName = normalise(userNameText);
    const password = normalise(passwordText);
    // Checked after normalising, so an input of spaces only counts as empty.
    if (userName === '' || password === '') {
      this.showMessage('Please enter both email and password', 'red');
      return;
    }
    // A press while a request is waiting is dropped, so one sign-in runs at a time.
    if (this._isLoading) return;
    this.setState(() => {
      this._isLoading = true;
    });
    const { log } = this.context;
    // Stands for an answer without success and for errors after an answer, such as a 500; only an
    // error that means no answer replaces it.
    let failure = REFUSED;
    try {
      const answer = await new LoginService(apiRootOf(this.context.serverOrigin), this.context.http).login(userName, password);
      log.log(jsonText(answer['message']));
      if (answer['status'] === 'success') {
        // Saved before the `mounted` check, so a success that arrives after the screen closed is
        // still remembered.
        await this.remember(userName, password);
        if (!this.mounted) return;
        this.setState(() => {
          this._isLoading = false;
        });
        this.context.navigator.push(this.context.screens.landing());
        this.showMessage('Welcome', 'green');
        return;
      }
    } catch (error) {
      log.log(`Error: ${failureText(error)}`);
      if (gotNoAnswer(error)) failure = UNREACHABLE;
    }
    // Reached both by an answer other than success and by a caught error; a closed screen shows
    // neither.
    if (!this.mounted) return;
    this.showMessage(failure, 'red');
    this.setState(() => {
      this._isLoading = false;
    });
  }

  /**
   * Catches its own failures: one that escaped would land in the catch of `authenticate` and show
   * a successful sign-in as a failed one.
   */
  private async remember(userName: string, password: string): Promise<void> {
    try {
      await this.context.preferences.set(NAME_KEY, userName);
      await this.context.credentials.write(PASS_KEY, password);
    } catch (error) {
      // The sign-in itself succeeded; only the prefill next time is lost.
      this.context.log.log(`Error saving credentials: ${failureText(error)}`);
    }
  }
}
