// The first screen of every start: the logo while we decide between the home screen (a remembered
// reader whose token the backend still accepts, or whom it cannot be asked about for want of a network)
// and the sign-in screen.
import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService } from '../services/api_service';
import { Routes, type RootStackParamList } from '../navigation';
import { colors, durations, fontSizes, radii, spacing } from '../theme';
import { easeIn, elasticOut, useNativeDriver } from '../utils/curves';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { GradientBackground } from '../widgets/gradient_background';
import { Logo } from '../widgets/logo';
import { rememberMeKey } from './login_screen';
import { loadHomePart } from './home_part';
import { readerSettings } from '../services/account_session';
import { isTransportFailure } from '../utils/failure_text';
import { t } from '../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>;

export const userRoleKey = 'user_role';
export const readerRole = 'reader';

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The screen's state: the entrance animation and the decision where the reader goes next. */
export class _SplashScreenState extends ScreenState {
  readonly _apiService = ApiService.instance;
  // Scale 0.5 to 1 along an elastic curve (it overshoots and settles), opacity 0 to 1 easing in.
  readonly _scaleAnimation = new Animated.Value(0.5);
  readonly _fadeAnimation = new Animated.Value(0);
  private _entrance: Animated.CompositeAnimation | undefined;
  private _started = false;

  override initState(): void {
    super.initState();
    this._entrance = Animated.parallel([
      Animated.timing(this._scaleAnimation, {
        toValue: 1,
        duration: durations.splashEntrance,
        easing: elasticOut,
        useNativeDriver,
      }),
      Animated.timing(this._fadeAnimation, {
        toValue: 1,
        duration: durations.splashEntrance,
        easing: easeIn,
        useNativeDriver,
      }),
    ]);
    this._entrance.start();
    // The decision is made once per screen, however often the component mounts.
    if (this._started) return;
    this._started = true;
    void this._checkLoginStatus();
  }

  override dispose(): void {
    super.dispose();
    this._entrance?.stop();
  }

  /** A reader signed in with "Remember me" whose token is still kept. */
  private _remembersReader(): boolean {
    const prefs = this._apiService.prefs;
    const token = this._apiService.token;
    return (
      prefs?.getBool(rememberMeKey) === true &&
      token != null &&
      token !== '' &&
      prefs.getString(userRoleKey) === readerRole
    );
  }

  async _checkLoginStatus(): Promise<void> {
    // Most likely on the way home: the home screen's code arrives during the hold.
    if (this._remembersReader()) loadHomePart().catch(() => undefined);
    await _delay(durations.splashHold);
    if (!this._mounted) return;
    if (this._remembersReader()) {
      try {
        // Any completed answer, even an empty page, means the backend still accepts the token.
        await this._apiService.getStories(1, 1);
        // The reader's own settings before the first page; the first run is asked at sign-in only.
        const { showLanguage } = await readerSettings(this._apiService);
        this._replace(Routes.home);
        await showLanguage();

        return;
      } catch (error) {
        // No network, not a refusal: the session stands, and the home screen opens on what the device kept.
        if (isTransportFailure(error) && this._apiService.token) {
          const { showLanguage } = await readerSettings(this._apiService);
          if (!this._mounted) return;
          this._replace(Routes.home);
          await showLanguage();
          return;
        }
        try {
          await this._apiService.clearSession();
        } catch (error) {
          // A store that will not forget must not keep the reader on this screen.
          console.log('❌ Could not clear the stored session: ' + String(error));
        }
      }
    }
    this._replace(Routes.login);
  }
}

export function SplashScreen({ navigation }: Props) {
  const [state] = useScreenState((redraw) => new _SplashScreenState(redraw), navigation);
  const _scaleAnimation = state._scaleAnimation;
  const _fadeAnimation = state._fadeAnimation;

  return (
    <GradientBackground>
      <View style={styles.center} testID="splash-screen">
        <Animated.View style={[styles.column, { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] }]}>
          <View style={styles.logoRing}>
            <Logo size={132} fallbackIcon="book" />
          </View>
          <AppText weight="extrabold" style={styles.title} accessibilityRole="header">
            {t('app.title')}
          </AppText>
          <AppText weight="medium" style={styles.tagline}>
            {'Learn English & Arabic\nThrough Stories'}
          </AppText>
          <ActivityIndicator
            size="large"
            color={colors.white}
            style={styles.progress}
            accessibilityLabel={t('app.loading')}
            testID="splash-progress"
          />
        </Animated.View>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  column: { alignItems: 'center' },
  logoRing: {
    padding: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.translucentWhite,
    marginBottom: spacing.xl,
  },
  title: { fontSize: fontSizes.hero, color: colors.white, letterSpacing: 1 },
  tagline: {
    fontSize: fontSizes.lg,
    lineHeight: fontSizes.lg * 1.45,
    color: colors.white,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  progress: { marginTop: spacing.xxl },
});
