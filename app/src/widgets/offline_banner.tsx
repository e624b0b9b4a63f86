// The strip at the top of every screen while the backend cannot be reached ("Offline"), and for a few
// seconds after the changes made meanwhile went out ("Back online: 3 changes sent"). A change the backend
// refused is said in a toast of its own, by name.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showToast } from '../platform/toast';
import { ApiService } from '../services/api_service';
import { colors, fontSizes, spacing } from '../theme';
import { AppText } from './app_text';
import { t } from '../i18n';

/** How long "Back online" stays up. */
export const backOnlineShownMs = 6_000;

export function OfflineBanner() {
  const insets = useSafeAreaInsets();
  const keeper = ApiService.instance.offline;
  const [offline, setOffline] = useState(keeper.offline);
  const [sent, setSent] = useState<number | null>(null);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const unhookState = keeper.connectivity.subscribe((now) => {
      setOffline(now);
      if (now) setSent(null);
    });
    const unhookSent = keeper.onOutboxSent((report) => {
      for (const change of report.refused) showToast(t('offline.refused', { change }), 'error');
      if (report.sent === 0) return;
      setSent(report.sent);
      if (hide) clearTimeout(hide);
      hide = setTimeout(() => setSent(null), backOnlineShownMs);
    });
    return () => {
      unhookState();
      unhookSent();
      if (hide) clearTimeout(hide);
    };
  }, [keeper]);

  if (!offline && sent === null) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + spacing.xs }, offline ? styles.offline : styles.back]}
      role="status"
      aria-live="polite"
      testID="offline-banner"
    >
      <AppText weight="bold" style={styles.text}>
        {offline ? t('offline.banner') : t('offline.backOnline', { count: sent ?? 0 })}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingBottom: spacing.xs, paddingHorizontal: spacing.md, alignItems: 'center' },
  offline: { backgroundColor: colors.textStrong },
  back: { backgroundColor: colors.success },
  text: { color: colors.white, fontSize: fontSizes.sm },
});
