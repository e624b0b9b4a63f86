// "My stories" (from the profile): the books and texts the reader added, newest first, each opening in the
// reader and with "Delete" (asked once more before it goes); "Add a text" at the top.
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiService } from '../../services/api_service';
import type { Story } from '../../models/story_model';
import { Pages, pushForResult, screenArgs, useResultOnClose, type RootStackParamList } from '../../navigation';
import { showToast } from '../../platform/toast';
import { colors, spacing } from '../../theme';
import { failureText } from '../../utils/failure_text';
import { LatestOnly } from '../../utils/latest';
import { ScreenState, useScreenState } from '../../utils/screen_state';
import { AppText } from '../../widgets/app_text';
import { PillButton } from '../../widgets/pill_button';
import { PageBar } from '../../widgets/page_bar';
import type { StoryDetailArgs } from '../story_detail_screen';
import { DeleteConfirm } from './delete_confirm';
import { NoOwnStories, OwnStoryRow } from './own_story_row';
import { t } from '../../i18n';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.myStories>;

/** What the profile pushes the list with. */
export type MyStoriesArgs = { apiService?: ApiService };

/**
 * Ids and lists live here, and changes go through _setState so that the component is drawn again.
 * A deletion takes two steps: _askDelete fills _confirming, which opens the sheet, then _delete
 * takes the story from there.
 */
export class _MyStoriesScreenState extends ScreenState {
  _stories: Story[] = [];
  /**
   * True only until the first load ends. _load does not set it again, so a reload after adding a
   * text leaves the present list on screen.
   */
  _isLoading = true;
  _failure: string | null = null;
  /** The story the reader asked to delete, while the sheet asks them to confirm. */
  _confirming: Story | null = null;
  /**
   * Ids whose deletion is under way; a set, so several rows can be busy at once. It is changed in
   * place and keeps its identity, hence the extraData given to the FlatList.
   */
  readonly _deleting = new Set<number>();
  private readonly _loads = new LatestOnly();

  constructor(
    readonly _apiService: ApiService,
    redraw: () => void,
  ) {
    super(redraw);
  }

  override initState(): void {
    super.initState();
    void this._load();
  }

  /**
   * Success replaces the list and clears an earlier failure. Failure leaves _stories as it was,
   * but the screen then draws the message instead of the list.
   */
  _load = async (): Promise<void> => {
    const load = this._loads.begin();
    try {
      const stories = await this._apiService.getMyStories();
      // Loads can overlap, for instance the first one and the one after adding a text. An answer
      // that is no longer current is dropped here, and likewise in the catch, so that it cannot
      // replace a newer list.
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._stories = stories;
        this._failure = null;
        this._isLoading = false;
      });
    } catch (error) {
      if (!this._loads.isCurrent(load)) return;
      this._setState(() => {
        this._failure = failureText(error);
        this._isLoading = false;
      });
    }
  };

  _askDelete = (story: Story): void => this._setState(() => void (this._confirming = story));

  _cancelDelete = (): void => this._setState(() => void (this._confirming = null));

  _delete = async (): Promise<void> => {
    const story = this._confirming;
    // Confirming clears _confirming at once, so a second press while the sheet is closing finds
    // null and sends no second request.
    if (!story) return;
    // One change closes the sheet and marks the row busy, before the request starts.
    this._setState(() => {
      this._confirming = null;
      this._deleting.add(story.id);
    });
    try {
      await this._apiService.deleteStory(story.id);
      // Filters the list as it stands after the wait, so a reload in the meantime is not undone.
      // Deleting id 2 from 1, 2, 3 leaves 1, 3 in a new array; the array given to the reader by
      // _open is not altered.
      this._setState(() => void (this._stories = this._stories.filter((kept) => kept.id !== story.id)));
      if (this._mounted) showToast(t('myStories.deleted'), 'success');
    } catch (error) {
      if (this._mounted) showToast(failureText(error), 'error');
    }
    // Reached after success and failure alike, because the catch does not rethrow. After a failure
    // the story is still listed and its button stops being busy.
    this._setState(() => this._deleting.delete(story.id));
  };

  _open = async (story: Story): Promise<void> => {
    const navigation = this._navigation;
    // indexOf compares by identity, so the story must be the very object in the current list. One
    // from a list since replaced gives -1 and nothing opens; the third story gives 2.
    const initialIndex = this._stories.indexOf(story);
    if (!navigation || initialIndex < 0) return;
    const args: StoryDetailArgs = { stories: this._stories, initialIndex };
    await pushForResult(navigation, Pages.storyDetail, args);
  };

  _addText = async (): Promise<void> => {
    const navigation = this._navigation;
    if (!navigation) return;
    const added = await pushForResult<Story>(navigation, Pages.addText);
    // The added story only signals that something changed: the list is fetched again rather than
    // patched. Coming back without a result fetches nothing.
    if (added) void this._load();
  };
}

export function MyStoriesScreen({ navigation, route }: Props) {
  useResultOnClose(route.params);
  const [state, redraws] = useScreenState(
    (redraw) =>
      new _MyStoriesScreenState(screenArgs<MyStoriesArgs>(route.params)?.apiService ?? ApiService.instance, redraw),
    navigation,
  );
  const insets = useSafeAreaInsets();
  // Undefined when there is no screen to go back to, so the bar gets no back action.
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  return (
    <View style={styles.screen} testID="my-stories-screen">
      <PageBar title={t('myStories.title')} onBack={back} />
      {state._isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('myStories.loading')} />
        </View>
      ) : state._failure ? (
        <View style={styles.center}>
          <AppText style={styles.failure} role="alert">
            {state._failure}
          </AppText>
        </View>
      ) : (
        <FlatList
          data={state._stories}
          keyExtractor={(story) => String(story.id)}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xxl }]}
          ListHeaderComponent={
            <PillButton
              label={t('myStories.addText')}
              icon="document-text-outline"
              onPress={() => void state._addText()}
              style={styles.add}
              testID="my-stories-add-text"
            />
          }
          ListEmptyComponent={<NoOwnStories />}
          renderItem={({ item }) => (
            <OwnStoryRow
              story={item}
              deleting={state._deleting.has(item.id)}
              onOpen={() => void state._open(item)}
              onDelete={() => state._askDelete(item)}
            />
          )}
          extraData={redraws}
        />
      )}
      <DeleteConfirm story={state._confirming} onConfirm={() => void state._delete()} onCancel={state._cancelDelete} />
    </View>
  );
}

/**
 * The list's padding applies on all sides, but the paddingBottom set in the component wins at the
 * bottom, adding the safe area's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failure: { color: colors.error, textAlign: 'center' },
  list: { padding: spacing.lg },
  add: { marginBottom: spacing.lg },
});
