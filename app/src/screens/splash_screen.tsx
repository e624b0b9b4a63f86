// The first screen of every start: the logo while we decide between the home screen (a remembered
// reader whose token the backend still accepts) and the sign-in screen.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ApiService } from '../services/api_service';
import { Routes, type RootStackParamList } from '../navigation';
import { colors, durations, fontSizes, radii, spacing } from '../theme';
import { easeIn, elasticOut, useNativeDriver } from '../utils/curves';
import { useMountedRef } from '../utils/use_mounted';
import { AppText } from '../widgets/app_text';
import { GradientBackground } from '../widgets/gradient_background';
import { Logo } from '../widgets/logo';
import { rememberMeKey } from './login_screen';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.splash>;

export const userRoleKey = 'user_role';
export const readerRole = 'reader';

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function SplashScreen({ navigation }: Props) {
  const [_apiService] = useState(() => ApiService());
  // Scale 0.5 to 1 along an elastic curve (it overshoots and settles), opacity 0 to 1 easing in.
  const [_scaleAnimation] = useState(() => new Animated.Value(0.5));
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  const mounted = useMountedRef();

  async function _checkLoginStatus(): Promise<void> {
    await _delay(durations.splashHold);
    if (!mounted.current) return;
    const prefs = _apiService.prefs;
    const token = _apiService.token;
    const remembered = prefs?.getBool(rememberMeKey) === true;
    const role = prefs?.getString(userRoleKey);
    if (remembered && token != null && token !== '' && role === readerRole) {
      try {
        // Any completed answer, even an empty page, means the backend still accepts the token.
        await _apiService.getStories(1, 1);
        if (mounted.current) navigation.replace(Routes.home);
        return;
      } catch {
        try {
          await _apiService.clearSession();
        } catch (error) {
          // A store that will not forget must not keep the reader on this screen.
          console.log('❌ Could not clear the stored session: ' + String(error));
        }
      }
    }
    if (mounted.current) navigation.replace(Routes.login);
  }

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(_scaleAnimation, {
        toValue: 1,
        duration: durations.splashEntrance,
        easing: elasticOut,
        useNativeDriver,
      }),
      Animated.timing(_fadeAnimation, {
        toValue: 1,
        duration: durations.splashEntrance,
        easing: easeIn,
        useNativeDriver,
      }),
    ]);
    entrance.start();
    void _checkLoginStatus();
    return () => entrance.stop();
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GradientBackground>
      <View style={styles.center} testID="splash-screen">
        <Animated.View style={[styles.column, { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] }]}>
          <View style={styles.logoRing}>
            <Logo size={132} fallbackIcon="book" />
          </View>
          <AppText weight="extrabold" style={styles.title} accessibilityRole="header">
            Lexoria
          </AppText>
          <AppText weight="medium" style={styles.tagline}>
            {'Learn English & Arabic\nThrough Stories'}
          </AppText>
          <ActivityIndicator
            size="large"
            color={colors.white}
            style={styles.progress}
            accessibilityLabel="Loading"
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
  title: { fontSize: fontSizes.display + 8, color: colors.white, letterSpacing: 1 },
  tagline: {
    fontSize: fontSizes.lg,
    lineHeight: fontSizes.lg * 1.45,
    color: colors.white,
    textAlign: 'center',
    marginTop: spacing.sm,
    opacity: 0.95,
  },
  progress: { marginTop: spacing.xxl },
});
