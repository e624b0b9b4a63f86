// The state the sign-in and registration screens share: e-mail and password, the messages under the
// fields, and one request at a time with the button spinning.
import { ApiService } from '../../services/api_service';
import { showToast } from '../../platform/toast';
import { failureText } from '../../utils/failure_text';
import { ScreenState } from '../../utils/screen_state';
import { allValid } from '../../utils/validators';

export type AccountErrors = { email?: string; password?: string };

export abstract class AccountFormState<E extends AccountErrors> extends ScreenState {
  readonly _apiService = ApiService.instance;
  _email = '';
  _password = '';
  _errors = {} as E;
  _isLoading = false;
  _obscurePassword = true;
  // A second press before the first one redraws must not start another request.
  private _busy = false;

  _setEmail = (text: string): void => this._setState(() => void (this._email = text));
  _setPassword = (text: string): void => this._setState(() => void (this._password = text));
  _toggleObscurePassword = (): void => this._setState(() => void (this._obscurePassword = !this._obscurePassword));

  /** What the e-mail field shows and where its edits go. */
  get _emailField() {
    return { value: this._email, onChangeText: this._setEmail, error: this._errors.email };
  }

  /** What the password field shows, with its eye button, and where its edits go. */
  get _passwordField() {
    return {
      value: this._password,
      onChangeText: this._setPassword,
      error: this._errors.password,
      obscured: this._obscurePassword,
      onToggleObscured: this._toggleObscurePassword,
    };
  }

  /** Shows the messages `found`; when there are none, runs `send` with the button spinning. A failure shows red. */
  protected async _submit(found: E, send: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._setState(() => void (this._errors = found));
    if (!allValid(found)) return;

    this._busy = true;
    this._setState(() => void (this._isLoading = true));
    try {
      await send();
    } catch (error) {
      showToast(failureText(error), 'error');
    } finally {
      this._busy = false;
      this._setState(() => void (this._isLoading = false));
    }
  }
}
