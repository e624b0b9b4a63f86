// The signed-in reader: avatar letter, counters, account details (editing is not offered yet) and sign-out.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApiService } from '../services/api_service';
import { showToast } from '../platform/toast';
import { Routes, screenArgs, useResultOnClose, type RootStackParamList } from '../navigation';
import { colors, fontSizes, gradients, radii, shadows, spacing } from '../theme';
import type { JsonObject } from '../models/story_model';
import { parseIsoDateTime, wholeDaysBetween } from '../utils/iso_date';
import { allValid, validateEmail, validateName } from '../utils/validators';
import { failureText } from '../utils/failure_text';
import { useMountedRef } from '../utils/use_mounted';
import { AppText } from '../widgets/app_text';
import { FormField, type IconName } from '../widgets/form_field';
import { PrimaryButton } from '../widgets/primary_button';

type Props = NativeStackScreenProps<RootStackParamList, typeof Routes.profile>;
type ApiServiceHandle = ReturnType<typeof ApiService>;

/** What the home screen pushes the profile with. */
export type ProfileArgs = { apiService?: ApiServiceHandle };

type Errors = { name?: string; email?: string };

/** The avatar's letter: the name's first character upper-cased, "U" when there is no name. */
export function avatarLetter(user: JsonObject | undefined): string {
  const name = user?.name;
  if (typeof name !== 'string' || name === '') return 'U';
  // Take a whole code point, so a name that opens with an emoji does not show half of it.
  const first = String.fromCodePoint(name.codePointAt(0)!);
  return first.toUpperCase();
}

/** Whole days since the record's "created_at"; 0 when it is missing or unreadable. */
export function memberDays(user: JsonObject | undefined, now: Date = new Date()): number {
  const createdAt = user?.created_at;
  if (typeof createdAt !== 'string') return 0;
  const since = parseIsoDateTime(createdAt);
  return since ? wholeDaysBetween(since, now) : 0;
}

function _readUser(apiService: ApiServiceHandle): JsonObject | undefined {
  try {
    return (apiService.currentUser as JsonObject | null | undefined) ?? undefined;
  } catch {
    // A stored record we cannot read counts as no record.
    return undefined;
  }
}

type Statistics = { read: number; likes: number; saved: number };

/** The three counters, or undefined (with a console line) when one of the lists cannot be had. */
async function _loadStatistics(apiService: ApiServiceHandle): Promise<Statistics | undefined> {
  try {
    // One after the other, applied together, so the counters never show a mix of old and new.
    const stories = await apiService.getStories(1, 100);
    const saved = await apiService.getSavedStores();
    const liked = await apiService.getFavoriteStories();
    return { read: stories.length, likes: liked.length, saved: saved.length };
  } catch (error) {
    console.log('Error loading stats: ' + failureText(error));
    return undefined;
  }
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ProfileScreen({ navigation, route }: Props) {
  const [apiService] = useState(() => screenArgs<ProfileArgs>(route.params)?.apiService ?? ApiService());
  useResultOnClose(route.params);
  const insets = useSafeAreaInsets();

  // Read once, before the first draw, so the header and the day count never flash empty.
  const [initial] = useState(() => {
    const user = _readUser(apiService);
    return { user, days: memberDays(user) };
  });
  const _user = initial.user;
  const _memberDays = initial.days;
  const [isEditing, setIsEditing] = useState(false);
  const [name, setName] = useState(() => _text(_user?.name));
  const [email, setEmail] = useState(() => _text(_user?.email));
  const [errors, setErrors] = useState<Errors>({});
  const [stats, setStats] = useState<Statistics>({ read: 0, likes: 0, saved: 0 });
  const mounted = useMountedRef();

  useEffect(() => {
    void _loadStatistics(apiService).then((counts) => {
      if (counts && mounted.current) setStats(counts);
    });
  }, [apiService, mounted]);

  function _updateProfile(): void {
    const found: Errors = { name: validateName(name), email: validateEmail(email) };
    setErrors(found);
    if (!allValid(found)) return;
    showToast('Profile update feature coming soon!', 'notice');
    setIsEditing(false);
  }

  async function _logout(): Promise<void> {
    await apiService.logout();
    if (mounted.current) navigation.replace(Routes.login);
  }

  const canGoBack = navigation.canGoBack();

  return (
    <View style={styles.screen} testID="profile-screen">
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.topBar, { paddingTop: insets.top + spacing.sm }]}
      >
        <View style={styles.topSide}>
          {canGoBack ? <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} /> : null}
        </View>
        <AppText weight="bold" style={styles.topTitle} accessibilityRole="header">
          Profile
        </AppText>
        <View style={[styles.topSide, styles.topSideEnd]}>
          <IconButton
            icon={isEditing ? 'save' : 'pencil'}
            label={isEditing ? 'Save profile' : 'Edit profile'}
            onPress={() => (isEditing ? _updateProfile() : setIsEditing(true))}
            testID="profile-action"
          />
        </View>
      </LinearGradient>

      {_user === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} testID="profile-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
          <LinearGradient colors={gradients.header} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
            <View style={styles.avatar} accessibilityRole="image" accessibilityLabel="Avatar">
              <AppText weight="extrabold" style={styles.avatarLetter} testID="profile-avatar">
                {avatarLetter(_user)}
              </AppText>
            </View>
            <AppText weight="bold" style={styles.name} testID="profile-name">
              {typeof _user.name === 'string' ? _user.name : 'User'}
            </AppText>
            <AppText style={styles.email} testID="profile-email">
              {_text(_user.email)}
            </AppText>
          </LinearGradient>

          <View style={styles.statsCard}>
            <StatItem icon="book" label="Read" value={stats.read} />
            <View style={styles.statDivider} />
            <StatItem icon="heart" label="Likes" value={stats.likes} color={colors.heart} />
            <View style={styles.statDivider} />
            <StatItem icon="bookmark" label="Saved" value={stats.saved} />
          </View>

          <View style={styles.accountCard}>
            <AppText weight="bold" style={styles.cardTitle}>
              Account Information
            </AppText>
            <FormField
              label="Full Name"
              icon="person-outline"
              value={name}
              onChangeText={setName}
              error={errors.name}
              editable={isEditing}
              autoCapitalize="words"
              autoComplete="name"
              testID="profile-name-field"
            />
            <FormField
              label="Email Address"
              icon="mail-outline"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              editable={isEditing}
              keyboardType="email-address"
              autoComplete="email"
              testID="profile-email-field"
            />
            <View style={styles.memberStrip}>
              <Ionicons name="calendar-outline" size={16} color={colors.primaryDark} />
              <AppText weight="medium" style={styles.memberText} testID="profile-member-days">
                {'Member for ' + _memberDays + ' days'}
              </AppText>
            </View>
          </View>

          <PrimaryButton
            label="Logout"
            icon="log-out-outline"
            tone="danger"
            onPress={() => void _logout()}
            style={styles.logout}
            testID="profile-logout"
          />
        </ScrollView>
      )}
    </View>
  );
}

function StatItem({ icon, label, value, color = colors.primary }: StatItemProps) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`} testID={`stat-${label}`}>
      <Ionicons name={icon} size={24} color={color} />
      <AppText weight="extrabold" style={styles.statValue}>
        {String(value)}
      </AppText>
      <AppText weight="medium" style={styles.statLabel}>
        {label}
      </AppText>
    </View>
  );
}

type StatItemProps = { icon: IconName; label: string; value: number; color?: string };

function IconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconButtonPressed]}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
  },
  topSide: { width: 48, flexDirection: 'row' },
  topSideEnd: { justifyContent: 'flex-end' },
  topTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.lg },
  iconButton: { width: 40, height: 40, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  iconButtonPressed: { backgroundColor: colors.translucentWhite },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  band: {
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl + spacing.xl,
    borderBottomLeftRadius: radii.xl + 12,
    borderBottomRightRadius: radii.xl + 12,
  },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.translucentWhite,
    ...shadows.card,
  },
  avatarLetter: { fontSize: fontSizes.display + 4, color: colors.primaryDark },
  name: { marginTop: spacing.md, fontSize: fontSizes.xl + 2, color: colors.white },
  email: { marginTop: spacing.xs, fontSize: fontSizes.md, color: colors.white, opacity: 0.9 },
  statsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginHorizontal: spacing.xl,
    marginTop: -(spacing.xxl + spacing.sm),
    paddingVertical: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.card,
  },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: fontSizes.xl, color: colors.text, marginTop: spacing.xs },
  statLabel: { fontSize: fontSizes.xs + 1, color: colors.textMuted, marginTop: 2 },
  statDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border, marginVertical: spacing.xs },
  accountCard: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  cardTitle: { fontSize: fontSizes.lg, color: colors.text, marginBottom: spacing.lg },
  memberStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.paleOrange,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginTop: spacing.xs,
  },
  memberText: { marginLeft: spacing.sm, fontSize: fontSizes.sm, color: colors.primaryDark },
  logout: { marginHorizontal: spacing.lg, marginTop: spacing.xl, alignSelf: 'auto' },
});
