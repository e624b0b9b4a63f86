import { Story } from '../../models/story_model';
import { applyLikeToLists, applySaveToLists, confirmedLike, confirmedSave, type StoryLists } from '../story_marks';

const story = (id: number, fields: Partial<ConstructorParameters<typeof Story>[0]> = {}) =>
  new Story({ id, title: `Story ${id}`, ...fields });

describe('confirmedLike and confirmedSave', () => {
  it('pass a refusal as null and a confirmation as its values', () => {
    expect(confirmedLike({ status: false, message: 'no', is_favorited: true, likes_count: 3 })).toBeNull();
    expect(confirmedLike({ status: true, message: 'Liked', is_favorited: true, likes_count: 3 })).toEqual({
      liked: true,
      likesCount: 3,
      message: 'Liked',
    });
    expect(confirmedSave({ status: true, message: 'Saved', is_saved: false })).toEqual({
      saved: false,
      message: 'Saved',
    });
  });

  it.each([
    [
      'a like flag as text',
      () => confirmedLike({ status: true, message: 'x', is_favorited: 'yes' as never, likes_count: 1 }),
      'is_favorited',
    ],
    [
      'a like message as a number',
      () => confirmedLike({ status: true, message: 5 as never, is_favorited: true, likes_count: 1 }),
      'message',
    ],
    ['a save flag as a number', () => confirmedSave({ status: true, message: 'x', is_saved: 1 as never }), 'is_saved'],
  ])('refuse %s with a TypeError that names the key', (_what, confirm, key) => {
    expect(confirm).toThrow(new RegExp(`"${key}"`));
    expect(confirm).toThrow(TypeError);
  });
});

describe('applying to the lists', () => {
  let lists: StoryLists;
  beforeEach(() => {
    lists = { all: [story(1), story(2, { isSaved: true })], saved: [], liked: [] };
    lists.saved = [lists.all[1], story(9, { isSaved: true })];
  });

  it('a like updates the loaded record, adds it to Liked once, and gives Saved the new count', () => {
    const like = { liked: true, likesCount: 4, message: '' };
    lists = applyLikeToLists(lists, 2, like);
    lists = applyLikeToLists(lists, 2, like);
    expect(lists.liked).toEqual([lists.all[1]]);
    expect([lists.all[1].isFavorited, lists.all[1].likesCount, lists.saved[0].likesCount]).toEqual([true, 4, 4]);
  });

  it('a like of a story outside the loaded pages brings its Saved record into Liked, marked', () => {
    lists = applyLikeToLists(lists, 9, { liked: true, likesCount: 1, message: '' });
    expect(lists.liked.map((s) => s.id)).toEqual([9]);
    expect(lists.liked[0]).toBe(lists.saved[1]);
    expect(lists.liked[0].isFavorited).toBe(true);
  });

  it('an unsave takes the story off Saved, leaves the others, and tells its Liked record', () => {
    lists.liked = [lists.all[1]];
    lists = applySaveToLists(lists, 2, { saved: false, message: '' });
    expect(lists.saved.map((s) => s.id)).toEqual([9]);
    expect(lists.all[1].isSaved).toBe(false);
    expect(lists.liked[0].isSaved).toBe(false);
  });

  it('a save of an unknown story changes no list', () => {
    const before = { saved: [...lists.saved], liked: [...lists.liked] };
    lists = applySaveToLists(lists, 77, { saved: true, message: '' });
    expect({ saved: lists.saved, liked: lists.liked }).toEqual(before);
  });
});
