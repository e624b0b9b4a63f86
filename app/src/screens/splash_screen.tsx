// The first screen of every start: the logo while we decide between the home screen (a remembered
// reader whose token the backend still accepts, or whom it cannot be asked about for want of a network)
// and the sign-in screen.
import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService } from '../services/api_service';
import { Routes, type RootStackParamList } from '../navigation';
import { colors, durations, fontSizes, radii, spacing } from '../theme';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { GradientBackground } from '../widgets/gradient_background';
import { Logo } from '../widgets/logo';
import { rememberMeKey } from './login_screen';
import { homePart } from './home_part';
import { splashEntrance } from './splash/entrance';
import { rendering } from '../platform/rendering';
import { readerSettings } from '../services/account_session';
import { isTransportFailure } from '../utils/failure_text';
import { t } from '../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>;

export const userRoleKey = 'user_role';
export const readerRole = 'reader';

/** A reader signed in with "Remember me" whose token is still kept: the splash screen will try them at home. */
export function remembersReader(apiService: ApiService): boolean {
  const prefs = apiService.prefs;
  const token = apiService.token;
  return (
    prefs?.getBool(rememberMeKey) === true &&
    token != null &&
    token !== '' &&
    prefs.getString(userRoleKey) === readerRole
  );
}

/**
 * Called once the stores are open, before this screen is first drawn: for a reader most likely on the
 * way home, the home screen's code is fetched while this screen holds, once it has been painted (its
 * code running before that paint would hold the paint back).
 */
export function prepareSplashScreen(apiService: ApiService): void {
  if (remembersReader(apiService)) rendering.afterFirstPaint(() => homePart.load().catch(() => undefined));
}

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
    this._entrance = splashEntrance.start(this._scaleAnimation, this._fadeAnimation);
    // The decision is made once per screen, however often the component mounts.
    if (this._started) return;
    this._started = true;
    void this._checkLoginStatus();
  }

  override dispose(): void {
    super.dispose();
    this._entrance?.stop();
  }

  private _remembersReader(): boolean {
    return remembersReader(this._apiService);
  }

  async _checkLoginStatus(): Promise<void> {
    await _delay(durations.splashHold);
    if (!this._mounted) return;
    if (this._remembersReader()) {
      try {
        // The reader's own settings before the first page, asked beside the probe rather than after it:
        // one round trip less on the way home. The first run is asked at sign-in only.
        const settings = readerSettings(this._apiService);
        settings.catch(() => undefined);
        // Any completed answer, even an empty page, means the backend still accepts the token.
        await this._apiService.getStories(1, 1);
        const { showLanguage } = await settings;
        rendering.drawSoon(() => this._replace(Routes.home));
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
        <splashEntrance.Column scale={_scaleAnimation} fade={_fadeAnimation} style={styles.column}>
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
        </splashEntrance.Column>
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
