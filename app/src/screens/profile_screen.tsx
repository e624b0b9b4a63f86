// The signed-in reader: avatar letter, counters, their words and stories, account details (editing is not
// offered yet) and sign-out.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApiService } from '../services/api_service';
import { showToast } from '../platform/toast';
import {
  Pages,
  Routes,
  leaveForLogin,
  pushForResult,
  screenArgs,
  useResultOnClose,
  type RootStackParamList,
} from '../navigation';
import { WordService } from '../services/word_service';
import { colors, figureSizes, fontSizes, radii, shadows, spacing } from '../theme';
import type { JsonObject } from '../models/story_model';
import { parseDateTime, wholeDaysBetween } from '../utils/iso_date';
import { allValid, validateEmail, validateName } from '../utils/validators';
import { failureText } from '../utils/failure_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { AppText } from '../widgets/app_text';
import { NameField, EmailField } from './account/account_fields';
import { GradientHeaderBar } from '../widgets/gradient_header_bar';
import { AppLanguageChoice, BarIconButton, MyStoriesButton, MyWordsButton, StatItem } from '../widgets/profile_pieces';
import { PrimaryButton } from '../widgets/primary_button';
import { mirrored, t, useInterfaceLanguage, type InterfaceLanguage } from '../i18n';
import { accountSettings } from '../services/account_settings';
import { ProgressPanel } from './progress/progress_panel';
import type { MyStoriesArgs } from './my_stories/my_stories_screen';

/** Switches the interface; a phone lays itself out in the new direction only after a restart, and says so. */
async function _changeLanguage(language: InterfaceLanguage): Promise<void> {
  // The change is awaited because its result says whether the new layout direction has to wait for
  // a restart.
  const { restartNeeded } = await accountSettings().change({ interfaceLanguage: language });
  if (restartNeeded) showToast(t('profile.restartForLayout'), 'notice');
}

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.profile>;

/** What the home screen pushes the profile with. */
export type ProfileArgs = { apiService?: ApiService };

/**
 * A missing entry means that field has no message to show.
 */
type Errors = { name?: string; email?: string };

/** The avatar's letter: the name's first character upper-cased, "U" when there is no name. */
export function avatarLetter(user: JsonObject | undefined): string {
  const name = user?.name;
  // The record is untyped JSON, so a name that is not a string gets the same fallback as a missing
  // one. Ruling out the empty string here is also what makes the `!` on `codePointAt(0)` below
  // hold.
  if (typeof name !== 'string' || name === '') return 'U';
  // Take a whole code point, so a name that opens with an emoji does not show half of it.
  const first = String.fromCodePoint(name.codePointAt(0)!);
  return first.toUpperCase();
}

/** Whole days since the record's "created_at"; 0 when it is missing or unreadable. */
export function memberDays(user: JsonObject | undefined, now: Date = new Date()): number {
  const createdAt = user?.created_at;
  // Checked before parsing because the value comes from untyped JSON and could be a number or
  // null.
  if (typeof createdAt !== 'string') return 0;
  const since = parseDateTime(createdAt);
  // A text that does not parse yields no `since`, and the count falls back to 0 instead of
  // reaching the day arithmetic.
  return since ? wholeDaysBetween(since.date, now) : 0;
}

/**
 * Folds null, undefined and a throwing getter into one undefined, so the code that uses the record
 * has a single "no record" case to test.
 */
function _readUser(apiService: ApiService): JsonObject | undefined {
  try {
    return (apiService.currentUser as JsonObject | null | undefined) ?? undefined;
  } catch {
    // A stored record we cannot read counts as no record.
    return undefined;
  }
}

/**
 * Lengths of three separate lists: a story that is both liked and saved counts in both figures.
 */
type Statistics = { read: number; likes: number; saved: number };

/** The three counters, or undefined (with a console line) when one of the lists cannot be had. */
async function _loadStatistics(apiService: ApiService): Promise<Statistics | undefined> {
  // One failed request discards the whole set. Failure comes back as undefined instead of a
  // rejection, so callers can keep the figures they already show and need no catch of their own.
  try {
    // One after the other, applied together, so the counters never show a mix of old and new.
    const stories = await apiService.getStories(1, 100);
    const saved = await apiService.getSavedStores();
    const liked = await apiService.getFavoriteStories();
    // Lists of 12 stories, 5 saved and 3 liked give read 12, likes 3 and saved 5.
    return { read: stories.length, likes: liked.length, saved: saved.length };
  } catch (error) {
    console.log('Error loading stats: ' + failureText(error));
    return undefined;
  }
}

/**
 * Turns an untyped record value into something a text field can hold; a number or null becomes
 * empty text.
 */
function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The screen's state: the record read once at the start, the form, and the counters. */
export class _ProfileScreenState extends ScreenState {
  /**
   * The same service supplies the record, the counters and the sign-out, and is handed on to My
   * Stories, so a service passed in through the route is used for these throughout.
   */
  readonly _apiService: ApiService;
  // Read once, before the first draw, so the header and the day count never flash empty.
  readonly _user: JsonObject | undefined;
  /**
   * Worked out once from `_user`; it does not move on if the screen stays open past midnight.
   */
  readonly _memberDays: number;
  _isEditing = false;
  /**
   * The form edits its own copies of name and email. The header and the avatar read `_user`, so
   * typing here does not alter them.
   */
  _name: string;
  _email: string;
  /**
   * Replaced as a whole at each press of the save button; typing alone leaves an old message in
   * place.
   */
  _errors: Errors = {};
  /**
   * Starts at zeros, which stay on screen if the first load fails.
   */
  _stats: Statistics = { read: 0, likes: 0, saved: 0 };
  /** How many words the reader keeps and how many are due; undefined until known. */
  _wordCounts: { words: number; due: number } | undefined = undefined;
  /** Counts the returns from My Words, whose reviews change the progress figures. */
  _wordsVisits = 0;
  /**
   * Keeps a repeated `initState` from sending the opening requests again.
   */
  private _started = false;

  constructor(apiService: ApiService, redraw: () => void) {
    super(redraw);
    this._apiService = apiService;
    // The record has to be read first: the day count and both form fields below are derived from
    // it.
    this._user = _readUser(apiService);
    this._memberDays = memberDays(this._user);
    this._name = _text(this._user?.name);
    this._email = _text(this._user?.email);
  }

  override initState(): void {
    super.initState();
    if (this._started) return;
    this._started = true;
    // The counters and the word counts load independently, so a slow or failed one does not hold
    // back the other. No catch is needed here because `_loadStatistics` turns its failures into
    // undefined, which leaves `_stats` as it was.
    void _loadStatistics(this._apiService).then((counts) => {
      if (counts) this._setState(() => void (this._stats = counts));
    });
    void this._loadWordCounts();
  }

  /**
   * Used both at the start and after each return from My Words. A failure is only logged, so the
   * last known counts remain, or undefined if none have arrived yet.
   */
  _loadWordCounts = async (): Promise<void> => {
    try {
      const list = await WordService.instance.words();
      this._setState(() => void (this._wordCounts = { words: list.wordCount, due: list.dueCount }));
    } catch (error) {
      console.log('Error loading the word counts: ' + failureText(error));
    }
  };

  _openWords = async (): Promise<void> => {
    if (!this._navigation) return;
    // Resolves once the words page has closed, so what follows sees the result of the reviews done
    // there.
    await pushForResult(this._navigation, Routes.words);
    // The new number reaches `ProgressPanel` as `refreshKey`, and a changed key makes it fetch its
    // figures again: going from 0 to 1 on the first return triggers one reload.
    this._setState(() => void (this._wordsVisits += 1));
    void this._loadWordCounts();
  };

  // The reader's own stories count among what they can read: the counters follow what changed there.
  _openMyStories = async (): Promise<void> => {
    // Without a navigation object there is no page to open, and nothing is reloaded either.
    if (!this._navigation) return;
    const args: MyStoriesArgs = { apiService: this._apiService };
    await pushForResult(this._navigation, Pages.myStories, args);
    // Fetched after the page closes, so stories added or removed there are counted. If this load
    // fails, the earlier counters stay instead of dropping to zero.
    const counts = await _loadStatistics(this._apiService);
    if (counts) this._setState(() => void (this._stats = counts));
  };

  /**
   * Both setters go through `_setState` because the fields are controlled: the text shown is the
   * value passed back on the redraw.
   */
  _setName = (text: string): void => this._setState(() => void (this._name = text));
  _setEmail = (text: string): void => this._setState(() => void (this._email = text));

  _updateProfile = (): void => {
    const found: Errors = { name: validateName(this._name), email: validateEmail(this._email) };
    // The errors are stored before the validity test, so a failed attempt shows its messages and a
    // passing one clears those left from before. On failure the form stays in edit mode.
    this._setState(() => void (this._errors = found));
    if (!allValid(found)) return;
    showToast(t('profile.updateSoon'), 'notice');
    this._setState(() => void (this._isEditing = false));
  };

  /**
   * One header button serves both purposes: the first press opens the fields for editing, and the
   * next runs the form's checks. Its icon and label follow the same `_isEditing` flag.
   */
  _onAction = (): void => {
    if (this._isEditing) this._updateProfile();
    else this._setState(() => void (this._isEditing = true));
  };

  // The whole stack goes, not just this page: a home screen left beneath would keep this reader's lists
  // within reach of Back.
  _logout = async (): Promise<void> => {
    // Sign-out finishes before the login page opens, so that page does not start while the session
    // is still being ended.
    await this._apiService.logout();
    const navigation = this._navigation;
    // The screen may have closed during the wait, hence the `_mounted` test. The stack depth is
    // read now, not before the wait, so it matches what is open: home with the profile on top
    // gives 2.
    if (this._mounted && navigation) leaveForLogin(navigation, navigation.getState().routes.length);
  };
}

export function ProfileScreen({ navigation, route }: Props) {
  useResultOnClose(route.params);
  const language = useInterfaceLanguage();

  // A service handed over in the route wins; without one, the shared instance is used. The choice
  // is made when the state is built.
  const [state] = useScreenState(
    (redraw) =>
      new _ProfileScreenState(screenArgs<ProfileArgs>(route.params)?.apiService ?? ApiService.instance, redraw),
    navigation,
  );
  const insets = useSafeAreaInsets();
  const _user = state._user;
  const isEditing = state._isEditing;

  // Decides whether a back button is drawn. The side container stays in place without it, at the
  // same fixed width as the one opposite, so the title remains centred.
  const canGoBack = navigation.canGoBack();

  // Insets are added by hand at both ends: the top bar pads itself below the status area, and the
  // scroll content leaves room at the bottom so the sign-out button can be scrolled clear of the
  // system controls.
  return (
    <View style={styles.screen} testID="profile-screen">
      <GradientHeaderBar style={[styles.topBar, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.topSide}>
          {canGoBack ? (
            <BarIconButton icon={mirrored('arrow-back')} label={t('common.back')} onPress={() => navigation.goBack()} />
          ) : null}
        </View>
        <AppText weight="bold" style={styles.topTitle} accessibilityRole="header">
          {t('profile.title')}
        </AppText>
        <View style={[styles.topSide, styles.topSideEnd]}>
          <BarIconButton
            icon={isEditing ? 'save' : 'pencil'}
            label={isEditing ? t('profile.saveProfile') : t('profile.edit')}
            onPress={state._onAction}
            testID="profile-action"
          />
        </View>
      </GradientHeaderBar>

      {_user === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator
            size="large"
            color={colors.primaryDark}
            aria-label={t('profile.loading')}
            testID="profile-loading"
          />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
          <GradientHeaderBar style={styles.band}>
            <View style={styles.avatar} accessibilityRole="image" accessibilityLabel="Avatar">
              <AppText weight="extrabold" style={styles.avatarLetter} testID="profile-avatar">
                {avatarLetter(_user)}
              </AppText>
            </View>
            <AppText weight="bold" style={styles.name} testID="profile-name">
              {typeof _user.name === 'string' ? _user.name : t('profile.user')}
            </AppText>
            <AppText style={styles.email} testID="profile-email">
              {_text(_user.email)}
            </AppText>
          </GradientHeaderBar>

          <View style={styles.statsCard}>
            <StatItem icon="book" label={t('profile.read')} value={state._stats.read} />
            <View style={styles.statDivider} />
            <StatItem icon="heart" label={t('profile.likes')} value={state._stats.likes} color={colors.heart} />
            <View style={styles.statDivider} />
            <StatItem icon="bookmark" label={t('profile.saved')} value={state._stats.saved} />
          </View>

          <ProgressPanel refreshKey={state._wordsVisits} dueCount={state._wordCounts?.due} />
          <MyWordsButton counts={state._wordCounts} onPress={() => void state._openWords()} style={styles.myWords} />
          <MyStoriesButton onPress={() => void state._openMyStories()} style={styles.myStories} />

          <View style={styles.accountCard}>
            <AppText weight="bold" style={styles.cardTitle}>
              {t('profile.accountInformation')}
            </AppText>
            <NameField
              value={state._name}
              onChangeText={state._setName}
              error={state._errors.name}
              editable={isEditing}
              testID="profile-name-field"
            />
            <EmailField
              value={state._email}
              onChangeText={state._setEmail}
              error={state._errors.email}
              editable={isEditing}
              testID="profile-email-field"
            />
            <View style={styles.memberStrip}>
              <Ionicons name="calendar-outline" size={16} color={colors.primaryDark} />
              <AppText weight="medium" style={styles.memberText} testID="profile-member-days">
                {t('profile.memberFor', { count: state._memberDays })}
              </AppText>
            </View>
          </View>

          <AppLanguageChoice value={language} onChange={(next) => void _changeLanguage(next)} />

          <PrimaryButton
            label={t('profile.logout')}

            icon="log-out-outline"
            tone="danger"
            onPress={() => void state._logout()}
            style={styles.logout}
            testID="profile-logout"
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The counters card overlaps the coloured band through its negative top margin. The band's bottom
 * padding of `xxl + xl` makes room for that pull of `xxl + sm`, so the two need changing together
 * or the card may cover the email line. The avatar is round because its radius is half its width.
 */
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
    width: figureSizes.avatar,
    height: figureSizes.avatar,
    borderRadius: figureSizes.avatar / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.translucentWhite,
    ...shadows.card,
  },
  avatarLetter: { fontSize: fontSizes.avatar, color: colors.primaryDark },
  name: { marginTop: spacing.md, fontSize: fontSizes.name, color: colors.white },
  email: { marginTop: spacing.xs, fontSize: fontSizes.md, color: colors.white },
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
  statDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border, marginVertical: spacing.xs },
  myWords: { marginHorizontal: spacing.xl, marginTop: spacing.lg },
  myStories: { marginHorizontal: spacing.xl, marginTop: spacing.md },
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
