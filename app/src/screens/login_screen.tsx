// Signing in with e-mail and password, with "Remember me" for the next start.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService } from '../services/api_service';
import { readerSettings, refusalText, startSession } from '../services/account_session';
import { SecureStore } from '../platform/secure_store';
import { showToast } from '../platform/toast';
import { Routes, type RootStackParamList } from '../navigation';
import { colors, fontSizes, spacing } from '../theme';
import { validateEmail, validatePassword } from '../utils/validators';
import { AccountFormState } from './account/account_form_state';
import { useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { AuthCard, LinkRow, OrDivider } from './account/auth_card';
import { CheckBox } from './account/check_box';
import { EmailField, PasswordField } from './account/account_fields';
import { PrimaryButton } from '../widgets/primary_button';
import { homePart } from './home_part';
import { t } from '../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.login>;

// Keys of the remembered sign-in; the password lives only in the secure store.
export const rememberMeKey = 'remember_me';
export const savedEmailKey = 'saved_email';
export const savedPasswordKey = 'saved_password';

type Errors = { email?: string; password?: string };

type SavedCredentials = { email: string | undefined; password: string | null };

/** The remembered details when "remember_me" is set; undefined otherwise or when a store cannot be read. */
async function _loadSavedCredentials(apiService: ApiService): Promise<SavedCredentials | undefined> {
  try {
    const prefs = apiService.prefs;
    if (prefs?.getBool(rememberMeKey) !== true) return undefined;
    const email = prefs.getString(savedEmailKey);
    const password = await SecureStore.getItem(savedPasswordKey);
    return { email, password };
  } catch {
    // An unreadable store leaves the form empty; the reader can still type.
    return undefined;
  }
}

/** The screen's state: the fields, "Remember me", their errors and the request in flight. */
export class _LoginScreenState extends AccountFormState<Errors> {
  _rememberMe = false;
  private _started = false;

  override initState(): void {
    super.initState();
    if (this._started) return;
    this._started = true;
    // Remembered details arrive a moment after the screen opens and overwrite anything typed meanwhile.
    void _loadSavedCredentials(this._apiService).then((saved) => {
      if (!saved) return;
      this._setState(() => {
        this._rememberMe = true;
        if (saved.email !== undefined) this._email = saved.email;
        if (saved.password !== null) this._password = saved.password;
      });
    });
  }

  _setRememberMe = (checked: boolean): void => this._setState(() => void (this._rememberMe = checked));

  private async _saveCredentials(emailText: string, passwordText: string): Promise<void> {
    const prefs = this._apiService.prefs;
    // Start-up opens the store before any screen; without it there is nowhere to remember anything.
    if (!prefs) return;
    if (this._rememberMe) {
      await prefs.setString(savedEmailKey, emailText);
      await SecureStore.setItem(savedPasswordKey, passwordText);
      await prefs.setBool(rememberMeKey, true);
    } else {
      await prefs.remove(savedEmailKey);
      await SecureStore.deleteItem(savedPasswordKey);
      await prefs.setBool(rememberMeKey, false);
    }
  }

  _login = async (): Promise<void> => {
    const found: Errors = { email: validateEmail(this._email), password: validatePassword(this._password) };
    await this._submit(found, async () => {
      // The home screen's code travels while the backend checks the password.
      homePart.load().catch(() => undefined);
      const reply = await this._apiService.login(this._email.trim(), this._password);
      if (reply.status === true) {
        // The fields and the box as they are now, after the request: the reader may have changed them.
        await this._saveCredentials(this._email.trim(), this._password);
        const name = await startSession(this._apiService, reply, 'The sign-in answer');
        const { firstRun, showLanguage } = await readerSettings(this._apiService);
        this._replace(firstRun ? Routes.welcome : Routes.home);
        await showLanguage();
        showToast(
          name !== undefined ? t('account.welcomeBackName', { name }) : t('account.welcomeBackPlain'),
          'success',
        );
      } else {
        showToast(refusalText(reply, t('account.loginFailed')), 'error');
      }
    });
  };
}

export function LoginScreen({ navigation }: Props) {
  const [state] = useScreenState((redraw) => new _LoginScreenState(redraw), navigation);

  return (
    <AuthCard
      title={t('account.welcomeBack')}
      subtitle={t('account.loginToContinue')}
      fallbackIcon="book"
      testID="login-card"
    >
      <EmailField {...state._emailField} textContentType="emailAddress" returnKeyType="next" testID="login-email" />
      <PasswordField
        {...state._passwordField}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void state._login()}
        testID="login-password"
      />
      <View style={styles.optionsRow}>
        <CheckBox
          label={t('account.rememberMe')}
          checked={state._rememberMe}
          onChange={state._setRememberMe}
          testID="remember-me"
        />
        <Pressable
          onPress={() => showToast(t('account.resetSoon'), 'notice')}
          accessibilityRole="button"
          accessibilityLabel={t('account.forgotPassword')}
          hitSlop={spacing.sm}
        >
          <AppText weight="semibold" style={styles.forgot}>
            {t('account.forgotPassword')}
          </AppText>
        </Pressable>
      </View>
      <PrimaryButton
        label={t('account.login')}
        loadingLabel={t('account.loggingIn')}
        loading={state._isLoading}
        onPress={() => void state._login()}
        testID="login-button"
      />
      <OrDivider />
      <LinkRow
        prompt={t('account.noAccount')}
        link={t('account.signUp')}
        onPress={() => navigation.navigate(Routes.register)}
      />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  forgot: { fontSize: fontSizes.sm, color: colors.primaryDark },
});
