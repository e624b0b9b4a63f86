// Creating a reader account: name, e-mail and a password typed twice.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { readerSettings, refusalText, startSession } from '../services/account_session';
import { showToast } from '../platform/toast';
import { Routes, type RootStackParamList } from '../navigation';
import { spacing } from '../theme';
import { validateConfirmation, validateEmail, validateName, validatePassword } from '../utils/validators';
import { AccountFormState } from './account/account_form_state';
import { useScreenState } from '../utils/screen_state';
import { AuthCard, LinkRow, OrDivider } from './account/auth_card';
import { NameField, EmailField, PasswordField } from './account/account_fields';
import { FormField } from '../widgets/form_field';
import { PrimaryButton } from '../widgets/primary_button';
import { t } from '../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.register>;

/**
 * Each key belongs to one input, and its text is shown at that input. An absent key means there is
 * nothing to report there.
 */
type Errors = { name?: string; email?: string; password?: string; confirm?: string };

/** The screen's state: the four fields, their errors and the request in flight. */
export class _RegisterScreenState extends AccountFormState<Errors> {
  /**
   * Just what registration adds is declared here; the e-mail, the first password, the errors and
   * the loading flag come from the base class.
   */
  _name = '';
  _confirmPassword = '';
  /**
   * Separate from the first password field's own flag, so revealing one of the two does not reveal
   * the other.
   */
  _obscureConfirmPassword = true;

  /**
   * The setters are arrow fields so that they can be handed to inputs without losing `this`. The
   * inner `void` keeps the assigned text from becoming the updater's return value.
   */
  _setName = (text: string): void => this._setState(() => void (this._name = text));
  _setConfirmPassword = (text: string): void => this._setState(() => void (this._confirmPassword = text));
  _toggleObscureConfirmPassword = (): void =>
    this._setState(() => void (this._obscureConfirmPassword = !this._obscureConfirmPassword));

  /**
   * Checks all four fields at once, then leaves the request to `_submit`. On success the order is
   * session, settings, next screen, language, greeting; a refusal shows a message and leaves the
   * form as it is.
   */
  _register = async (): Promise<void> => {
    // The checks get the texts as typed. Name and e-mail are trimmed when they are sent, but the
    // password is not, so a space at its end is part of it and has to be typed in both fields.
    const found: Errors = {
      name: validateName(this._name),
      email: validateEmail(this._email),
      password: validatePassword(this._password),
      confirm: validateConfirmation(this._confirmPassword, this._password),
    };
    await this._submit(found, async () => {
      const reply = await this._apiService.register(this._name.trim(), this._email.trim(), this._password);
      // Strictly true: an answer with no status, or with 1 in its place, is treated as a refusal.
      if (reply.status === true) {
        // Has to finish before the settings are asked for, since they belong to the account whose
        // session begins here.
        const userName = await startSession(this._apiService, reply, 'The registration answer');
        const { firstRun, showLanguage } = await readerSettings(this._apiService);
        this._replace(firstRun ? Routes.welcome : Routes.home);
        // Awaited before the greeting because `t` picks its text at the moment it is called; the
        // toast then comes in the language just put in place.
        await showLanguage();
        showToast(
          userName !== undefined ? t('account.welcomeName', { name: userName }) : t('account.welcomePlain'),
          'success',
        );
      } else {
        showToast(refusalText(reply, t('account.registrationFailed')), 'error');
      }
    });
  };

  _signIn = (): void => {
    // Read once into a constant so that the check for a missing navigation holds for the calls
    // below. Without one the link does nothing.
    const navigation = this._navigation;
    if (!navigation) return;
    // Reached by its route name there may be nothing beneath; the sign-in screen is where "Sign In" leads.
    if (navigation.canGoBack()) navigation.goBack();
    else this._replace(Routes.login);
  };
}

export function RegisterScreen({ navigation }: Props) {
  const [state] = useScreenState((redraw) => new _RegisterScreenState(redraw), navigation);

  // The keyboard's "go" on the last field and the button both start the same registration. Props
  // written after a spread, such as `autoComplete`, win over those the shared field state
  // supplies.
  return (
    <AuthCard
      title={t('account.createAccount')}
      subtitle={t('account.join')}
      fallbackIcon="person-add"
      testID="register-card"
    >
      <NameField
        value={state._name}
        onChangeText={state._setName}
        error={state._errors.name}
        textContentType="name"
        returnKeyType="next"
        testID="register-name"
      />
      <EmailField {...state._emailField} textContentType="emailAddress" returnKeyType="next" testID="register-email" />
      <PasswordField
        {...state._passwordField}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        testID="register-password"
      />
      <FormField
        label={t('account.confirmPassword')}
        icon="checkmark-circle-outline"
        value={state._confirmPassword}
        onChangeText={state._setConfirmPassword}
        error={state._errors.confirm}
        obscured={state._obscureConfirmPassword}
        onToggleObscured={state._toggleObscureConfirmPassword}
        revealLabels={{ show: t('account.showConfirmPassword'), hide: t('account.hideConfirmPassword') }}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void state._register()}
        testID="register-confirm"
      />
      <PrimaryButton
        label={t('account.signUp')}
        loadingLabel={t('account.creatingAccount')}
        loading={state._isLoading}
        onPress={() => void state._register()}
        style={styles.submit}
        testID="register-button"
      />
      <OrDivider />
      <LinkRow prompt={t('account.haveAccount')} link={t('account.signIn')} onPress={state._signIn} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({ submit: { marginTop: spacing.sm } });
