// Creating a reader account: name, e-mail and a password typed twice.
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService } from '../services/api_service';
import { showToast } from '../platform/toast';
import { Routes, type RootStackParamList } from '../navigation';
import { spacing } from '../theme';
import { isJsonObject } from '../models/story_model';
import { allValid, validateConfirmation, validateEmail, validateName, validatePassword } from '../utils/validators';
import { failureText } from '../utils/failure_text';
import { useMountedRef } from '../utils/use_mounted';
import { AuthCard, LinkRow, OrDivider } from '../widgets/auth_card';
import { FormField } from '../widgets/form_field';
import { PrimaryButton } from '../widgets/primary_button';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.register>;

type Errors = { name?: string; email?: string; password?: string; confirm?: string };

export function RegisterScreen({ navigation }: Props) {
  const [_apiService] = useState(() => ApiService());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const mounted = useMountedRef();
  const busy = useRef(false);

  async function _register(): Promise<void> {
    if (busy.current) return;
    const found: Errors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmation(confirmPassword, password),
    };
    setErrors(found);
    if (!allValid(found)) return;

    busy.current = true;
    setIsLoading(true);
    try {
      const reply = await _apiService.register(name.trim(), email.trim(), password);
      if (reply.status === true) {
        const token = reply.token;
        if (typeof token !== 'string') throw new TypeError('The registration answer has no token');
        await _apiService.saveToken(token);
        const user = reply.user;
        if (!isJsonObject(user)) throw new TypeError('The registration answer has no user record');
        await _apiService.saveUser(user);
        const userName = user.name;
        showToast(typeof userName === 'string' && userName !== '' ? `Welcome, ${userName}!` : 'Welcome!', 'success');
        if (mounted.current) navigation.replace(Routes.home);
      } else {
        const message = reply.message;
        showToast(typeof message === 'string' && message !== '' ? message : 'Registration failed', 'error');
      }
    } catch (error) {
      showToast(failureText(error), 'error');
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }

  function _signIn(): void {
    // Reached by its route name there may be nothing beneath; the sign-in screen is where "Sign In" leads.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Routes.login);
  }

  return (
    <AuthCard title="Create Account" subtitle="Join Lexoria today" fallbackIcon="person-add" testID="register-card">
      <FormField
        label="Full Name"
        icon="person-outline"
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        testID="register-name"
      />
      <FormField
        label="Email Address"
        icon="mail-outline"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        testID="register-email"
      />
      <FormField
        label="Password"
        icon="lock-closed-outline"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        testID="register-password"
      />
      <FormField
        label="Confirm Password"
        icon="checkmark-circle-outline"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={errors.confirm}
        obscured={obscureConfirmPassword}
        onToggleObscured={() => setObscureConfirmPassword((hidden) => !hidden)}
        revealLabels={{ show: 'Show confirm password', hide: 'Hide confirm password' }}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void _register()}
        testID="register-confirm"
      />
      <PrimaryButton
        label="Sign Up"
        loadingLabel="Creating account..."
        loading={isLoading}
        onPress={() => void _register()}
        style={styles.submit}
        testID="register-button"
      />
      <OrDivider />
      <LinkRow prompt="Already have an account? " link="Sign In" onPress={_signIn} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({ submit: { marginTop: spacing.sm } });
