// Signing in with e-mail and password, with "Remember me" for the next start.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService, type ApiServiceImpl } from '../services/api_service';
import { SecureStore } from '../platform/secure_store';
import { showToast } from '../platform/toast';
import { Routes, type RootStackParamList } from '../navigation';
import { colors, fontSizes, spacing } from '../theme';
import { isJsonObject } from '../models/story_model';
import { allValid, validateEmail, validatePassword } from '../utils/validators';
import { failureText } from '../utils/failure_text';
import { useMountedRef } from '../utils/use_mounted';
import { AppText } from '../widgets/app_text';
import { AuthCard, LinkRow, OrDivider } from '../widgets/auth_card';
import { CheckBox } from '../widgets/check_box';
import { FormField } from '../widgets/form_field';
import { PrimaryButton } from '../widgets/primary_button';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.login>;

// Keys of the remembered sign-in; the password lives only in the secure store.
export const rememberMeKey = 'remember_me';
export const savedEmailKey = 'saved_email';
export const savedPasswordKey = 'saved_password';

type Errors = { email?: string; password?: string };

type SavedCredentials = { email: string | undefined; password: string | null };

/** The remembered details when "remember_me" is set; undefined otherwise or when a store cannot be read. */
async function _loadSavedCredentials(apiService: ApiServiceImpl): Promise<SavedCredentials | undefined> {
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

export function LoginScreen({ navigation }: Props) {
  const [_apiService] = useState(() => ApiService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);

  // The sign-in reads the fields and the box again after its request, so it needs their latest values.
  const latest = useRef({ email, password, rememberMe });
  useEffect(() => {
    latest.current = { email, password, rememberMe };
  });
  const mounted = useMountedRef();
  const busy = useRef(false);

  useEffect(() => {
    // Remembered details arrive a moment after the screen opens and overwrite anything typed meanwhile.
    void _loadSavedCredentials(_apiService).then((saved) => {
      if (!saved || !mounted.current) return;
      setRememberMe(true);
      if (saved.email !== undefined) setEmail(saved.email);
      if (saved.password !== null) setPassword(saved.password);
    });
  }, [_apiService, mounted]);

  async function _saveCredentials(emailText: string, passwordText: string): Promise<void> {
    const prefs = _apiService.prefs;
    // Start-up opens the store before any screen; without it there is nowhere to remember anything.
    if (!prefs) return;
    if (latest.current.rememberMe) {
      await prefs.setString(savedEmailKey, emailText);
      await SecureStore.setItem(savedPasswordKey, passwordText);
      await prefs.setBool(rememberMeKey, true);
    } else {
      await prefs.remove(savedEmailKey);
      await SecureStore.deleteItem(savedPasswordKey);
      await prefs.setBool(rememberMeKey, false);
    }
  }

  async function _login(): Promise<void> {
    // A second press before the first one redraws must not start another request.
    if (busy.current) return;
    const found: Errors = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (!allValid(found)) return;

    busy.current = true;
    setIsLoading(true);
    try {
      const reply = await _apiService.login(email.trim(), password);
      if (reply.status === true) {
        await _saveCredentials(latest.current.email.trim(), latest.current.password);
        const token = reply.token;
        if (typeof token !== 'string') throw new TypeError('The sign-in answer has no token');
        await _apiService.saveToken(token);
        const user = reply.user;
        if (!isJsonObject(user)) throw new TypeError('The sign-in answer has no user record');
        await _apiService.saveUser(user);
        const name = user.name;
        showToast(typeof name === 'string' && name !== '' ? `Welcome back, ${name}!` : 'Welcome back!', 'success');
        if (mounted.current) navigation.replace(Routes.home);
      } else {
        const message = reply.message;
        showToast(typeof message === 'string' && message !== '' ? message : 'Login failed', 'error');
      }
    } catch (error) {
      showToast(failureText(error), 'error');
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  }

  return (
    <AuthCard title="Welcome Back!" subtitle="Login to continue reading" fallbackIcon="book" testID="login-card">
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
        testID="login-email"
      />
      <FormField
        label="Password"
        icon="lock-closed-outline"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void _login()}
        testID="login-password"
      />
      <View style={styles.optionsRow}>
        <CheckBox label="Remember me" checked={rememberMe} onChange={setRememberMe} testID="remember-me" />
        <Pressable
          onPress={() => showToast('Reset password feature coming soon!', 'notice')}
          accessibilityRole="button"
          accessibilityLabel="Forgot Password?"
          hitSlop={spacing.sm}
        >
          <AppText weight="semibold" style={styles.forgot}>
            Forgot Password?
          </AppText>
        </Pressable>
      </View>
      <PrimaryButton
        label="Login"
        loadingLabel="Logging in..."
        loading={isLoading}
        onPress={() => void _login()}
        testID="login-button"
      />
      <OrDivider />
      <LinkRow prompt="Don't have an account? " link="Sign Up" onPress={() => navigation.navigate(Routes.register)} />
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
